import { rootNavigator } from '../../framework/navigator';
import { State } from '../../framework/state';
import { showToast } from '../../framework/toast';
import { AuthApi } from '../../api/auth';
import { FieldStatus, TextController, reportFields } from '../../static/text_controller';

/** Only the start of the text has to match; "+-/" is a range, so a comma is allowed before the at sign. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function matchesEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Shown at the end of a field once its entry is valid. */
export const CHECK_MARK = 'assets/images/check-circle.png';

export const ACCEPT_TERMS = 'Please Accept Terms and Conditions';
export const FILL_ALL_FIELDS = 'Fill out all the Fields. Invalid!';

/** The reasons shown under the fields, beside the toasts. */
export const FIELD_REASONS = {
  emailMissing: 'Enter your e-mail address.',
  emailInvalid: 'Enter a valid e-mail address, such as name@example.com.',
  passwordMissing: 'Enter your password.',
  nameShort: 'Enter your name, at least 4 characters.',
  confirmMissing: 'Enter your password again.',
  terms: 'Tick the box to accept the privacy policy and the terms.',
} as const;

export function emailReason(text: string): string | null {
  if (text === '') return FIELD_REASONS.emailMissing;
  return matchesEmail(text) ? null : FIELD_REASONS.emailInvalid;
}

export class LoginScreenState extends State {
  accepted = false;
  obscure = true;
  emailValid = false;
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly terms = new FieldStatus();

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
    const email = this.emailController.text;
    const password = this.passwordController.text;
    // Every refused field says why under itself and the first takes focus; the toast stays as well.
    const fieldsOk = reportFields([
      [this.emailController, emailReason(email)],
      [this.passwordController, password === '' ? FIELD_REASONS.passwordMissing : null],
      [this.terms, this.accepted ? null : FIELD_REASONS.terms],
    ]);
    if (!this.accepted) {
      showToast(ACCEPT_TERMS);
      return;
    }
    if (!fieldsOk || !this.emailValid) {
      showToast(FILL_ALL_FIELDS);
      return;
    }
    const user = await this.guard(AuthApi.login(email, password));
    // Signed in: the sign-in pages close, and the address the app was opened at shows.
    if (user) await rootNavigator().enterApp(true);
  }

  /** "Sign up": the registration page on top of this one. */
  signUp(): void {
    void rootNavigator().pushNamed('register');
  }
}
