import type { ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { TopBar } from '../../static/top_bar';
import { IconInputField } from '../../static/icon_input_field';
import { EyeIcon, EyeOffIcon } from '../../static/icons';
import { CheckBox } from '../../static/checkbox';
import { RoundedButton } from '../../static/rounded_button';
import { SocialButtons } from '../../static/social_buttons';
import { AuthApi } from '../../api/auth';
import { SideDrawerPanel } from '../../static/side_drawer_panel';
import { CHECK_MARK } from '../login/login_screen_state';
import { RegisterScreenState } from './register_screen_state';
import '../login/account_form.css';

/** Registration: name, e-mail, password twice, then the profile page with Skip. */
export function RegisterScreen(): ReactElement {
  const state = useWidgetState(() => new RegisterScreenState());
  return (
    <SideDrawerPanel>
      <div className="page account-page">
        <main className="account-scroll">
          <TopBar profile={false} menu={true} back={true} skip={false} title="Sonivera" closeDrawer={false} heading={false} />
          <div className="account-heading">
            <h1>Sign Up</h1>
            <p>Create a account or register</p>
            <p>with your google account</p>
          </div>
          <form
            className="account-panel"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void state.register();
            }}
          >
            <IconInputField
              controller={state.nameController}
              hint="Name"
              image={state.nameValid ? CHECK_MARK : undefined}
              color="#4C6ED6"
              iconLabel={state.nameValid ? 'Valid name' : undefined}
              autoComplete="name"
              onChange={(t) => state.onNameChanged(t)}
            />
            <IconInputField
              controller={state.emailController}
              hint="Email"
              image={state.emailValid ? CHECK_MARK : undefined}
              color="#4C6ED6"
              iconLabel={state.emailValid ? 'Valid e-mail address' : undefined}
              autoComplete="email"
              onChange={(t) => state.onEmailChanged(t)}
            />
            <IconInputField
              controller={state.passwordController}
              hint="Password"
              obscure={state.obscure}
              icon={state.obscure ? <EyeIcon /> : <EyeOffIcon />}
              color="#7A7A7A"
              iconLabel={state.obscure ? 'Show password' : 'Hide password'}
              autoComplete="new-password"
              onPress={() => state.toggle()}
            />
            <IconInputField
              controller={state.confirmController}
              hint="Confirm Password"
              obscure={state.obscureConfirm}
              icon={state.obscureConfirm ? <EyeIcon /> : <EyeOffIcon />}
              color="#7A7A7A"
              iconLabel={state.obscureConfirm ? 'Show password confirmation' : 'Hide password confirmation'}
              autoComplete="new-password"
              onPress={() => state.toggle1()}
            />
            <CheckBox value={state.accepted} onToggle={() => state.togglecheckbox()} status={state.terms} />
            <RoundedButton label="Sign Up" submit={true} />
            <SocialButtons accounts={AuthApi} />
            <p className="account-switch">
              Already have an account{' '}
              <button type="button" className="account-switch-link" onClick={() => state.signIn()}>
                Sign in
              </button>
            </p>
          </form>
        </main>
      </div>
    </SideDrawerPanel>
  );
}
