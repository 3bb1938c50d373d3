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
import { CHECK_MARK, LoginScreenState } from './login_screen_state';
import './account_form.css';

/** Sign-in with e-mail and password, or with Google or Facebook. */
export function LoginScreen(): ReactElement {
  const state = useWidgetState(() => new LoginScreenState());
  return (
    <SideDrawerPanel>
      <div className="page account-page">
        <main className="account-scroll">
          <TopBar profile={false} menu={true} back={true} skip={false} title="Sonivera" closeDrawer={false} heading={false} />
          <div className="account-heading">
            <h1>Sign In</h1>
            <p>Sign in with your account or sign in</p>
            <p>with your google account</p>
          </div>
          <form
            className="account-panel"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void state.login();
            }}
          >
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
              autoComplete="current-password"
              onPress={() => state.toggle()}
            />
            <CheckBox value={state.accepted} onToggle={() => state.togglecheckbox()} status={state.terms} />
            <RoundedButton label="Sign In" submit={true} />
            <SocialButtons accounts={AuthApi} />
            <p className="account-switch">
              Don&apos;t have an account{' '}
              <button type="button" className="account-switch-link" onClick={() => state.signUp()}>
                Sign up
              </button>
            </p>
          </form>
        </main>
      </div>
    </SideDrawerPanel>
  );
}
