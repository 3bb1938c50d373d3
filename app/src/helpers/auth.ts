import type { User } from '../models/user';
import { Ram } from './ram';
import { SharedPreferencesHelper } from './shared_prefrences';

export class Auth {
  /** What the app does once the session is gone: the shell connects the navigator's move to the sign-in page at start (connect_layers.ts). */
  static onLoggedOut: () => void = () => {};

  /** True when a token is stored (the empty text included). Never asks the backend. */
  static async check(): Promise<boolean> {
    return SharedPreferencesHelper.getString('api_token') !== null;
  }

  static async save(): Promise<void> {
    SharedPreferencesHelper.setString('api_token', Ram.user.apiToken);
  }

  /** Keeps the user and stores its token; nothing here waits. */
  static login(user: User): Promise<void> {
    Ram.user = user;
    void Auth.save();
    return Promise.resolve();
  }

  /** Removes the token and leaves the sign-in page as the only page. The backend is not told. */
  static async logout(): Promise<void> {
    SharedPreferencesHelper.remove();
    Auth.onLoggedOut();
  }

  static user(): User {
    return Ram.user;
  }
}
