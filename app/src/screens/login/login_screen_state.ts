import { rootNavigator } from '../../framework/navigator';
import { State } from '../../framework/state';
import { showToast } from '../../framework/toast';
import { AuthApi } from '../../api/auth';
import { TextController } from '../../static/text_controller';

/** Only the start of the text has to match; "+-/" is a range, so a comma is allowed before the at sign. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function matchesEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Shown at the end of a field once its entry is valid. */
export const CHECK_MARK = 'assets/images/check-circle.png';

export const ACCEPT_TERMS = 'Please Accept Terms and Conditions';
export const FILL_ALL_FIELDS = 'Fill out all the Fields. Invalid!';

export class LoginScreenState extends State {
  accepted = false;
  obscure = true;
  emailValid = false;
  readonly emailController = new TextController();
  readonly passwordController = new TextController();

  onEmailChanged(text: string): void {
    this.setState(() => {
      this.emailValid = matchesEmail(text);
    });
  }

  toggle(): void {
    this.setState(() => {
      this.obscure = !this.obscure;
    });
  }

  togglecheckbox(): void {
    this.setState(() => {
      this.accepted = !this.accepted;
    });
  }

  async login(): Promise<void> {
    if (!this.accepted) {
      showToast(ACCEPT_TERMS);
      return;
    }
    const email = this.emailController.text;
    const password = this.passwordController.text;
    if (!this.emailValid || email === '' || password === '') {
      showToast(FILL_ALL_FIELDS);
      return;
    }
    const user = await this.guard(AuthApi.login(email, password));
    if (user) void rootNavigator().pushReplacementNamed('drawer');
  }

  /** "Sign up": the registration page on top of this one. */
  signUp(): void {
    void rootNavigator().pushNamed('register');
  }
}
