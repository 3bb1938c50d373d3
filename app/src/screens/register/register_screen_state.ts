import { rootNavigator } from '../../framework/navigator';
import { State } from '../../framework/state';
import { showToast } from '../../framework/toast';
import { AuthApi } from '../../api/auth';
import { FieldStatus, TextController, reportFields } from '../../static/text_controller';
import { ACCEPT_TERMS, FIELD_REASONS, FILL_ALL_FIELDS, emailReason, matchesEmail } from '../login/login_screen_state';

export class RegisterScreenState extends State {
  accepted = false;
  obscure = true;
  obscureConfirm = true;
  nameValid = false;
  emailValid = false;
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmController = new TextController();
  readonly terms = new FieldStatus();

  /** Longer than 3 UTF-16 code units, spaces included. */
  onNameChanged(text: string): void {
    this.setState(() => {
      this.nameValid = text.length > 3;
    });
  }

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

  toggle1(): void {
    this.setState(() => {
      this.obscureConfirm = !this.obscureConfirm;
    });
  }

  togglecheckbox(): void {
    this.setState(() => {
      this.accepted = !this.accepted;
    });
  }

  /** The backend judges the password and whether the confirmation matches. */
  async register(): Promise<void> {
    const texts = [this.nameController.text, this.emailController.text, this.passwordController.text, this.confirmController.text] as const;
    const fieldsOk = reportFields([
      [this.nameController, texts[0].length > 3 ? null : FIELD_REASONS.nameShort],
      [this.emailController, emailReason(texts[1])],
      [this.passwordController, texts[2] === '' ? FIELD_REASONS.passwordMissing : null],
      [this.confirmController, texts[3] === '' ? FIELD_REASONS.confirmMissing : null],
      [this.terms, this.accepted ? null : FIELD_REASONS.terms],
    ]);
    if (!this.accepted) {
      showToast(ACCEPT_TERMS);
      return;
    }
    if (!fieldsOk || !this.emailValid || !this.nameValid) {
      showToast(FILL_ALL_FIELDS);
      return;
    }
    // Signed up: the profile page with Skip, and the sign-in pages close.
    if (await this.guard(AuthApi.register(...texts))) void rootNavigator().pushNamedAndRemoveUntil('profile', null, { skip: true, back: false });
  }

  /** "Sign in": the sign-in page on top of this one. */
  signIn(): void {
    void rootNavigator().pushNamed('login');
  }
}
