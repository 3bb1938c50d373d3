import { Auth } from '../helpers/auth';

/** Account operations of the backend. */
export class AuthApi {
  /** Sign-out is local only: the backend's token is not revoked. */
  static async logout(): Promise<void> {
    await Auth.logout();
  }
}
