import { LoginTypes, type RequestKind } from '@sonivera/contract';
import { Auth } from '../helpers/auth';
import { SharedPreferencesHelper } from '../helpers/shared_prefrences';
import { User } from '../models/user';
import type { GoogleAccount } from '../platform/google';
import { Api, type FormValues } from './api';

type SignInKind = Extract<RequestKind, 'login' | 'register' | 'loginGoogle' | 'loginFacebook'>;

/** The Facebook user data as the Graph API hands it over. */
export type FacebookUserData = Record<string, unknown>;

/** Account operations of the backend. Texts are sent exactly as typed. */
export class AuthApi {
  /** The signed-in user, or null when the backend refused (its message is already shown). */
  static async login(email: string, password: string): Promise<User | null> {
    return AuthApi.signIn('login', { email, password });
  }

  static async register(name: string, email: string, password: string, passwordConfirmation: string): Promise<boolean> {
    const user = await AuthApi.signIn('register', { name, email, password, password_confirmation: passwordConfirmation });
    return user !== null;
  }

  /** Uploads the picture (Base64); on success the new address is stored under "profile". */
  static async profile(image: string): Promise<boolean> {
    const outcome = await Api.call('updateProfile', { image, api_token: Api.token() });
    if (!outcome.ok) return false;
    const user = AuthApi.userOf(outcome.answer.user);
    if (!user) return false;
    void Auth.login(user);
    SharedPreferencesHelper.setString('profile', user.image);
    return true;
  }

  /** Google sign-in with the chosen account; an account without a display name sends its e-mail's local part. */
  static async googleLogin(account: GoogleAccount): Promise<User | null> {
    const name = account.displayName ?? account.email.split('@')[0];
    return AuthApi.signIn('loginGoogle', { name, login_type: LoginTypes.google, google_id: account.id, email: account.email, id_token: account.idToken });
  }

  /** Facebook sign-in with the person's data; a person who kept the e-mail back sends an empty "email". */
  static async facebookLogin(data: FacebookUserData, accessToken: string): Promise<User | null> {
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
    return AuthApi.signIn('loginFacebook', {
      name: text(data.name),
      login_type: LoginTypes.facebook,
      fb_id: text(data.id),
      email: text(data.email),
      access_token: accessToken,
    });
  }

  /** Sign-out is local only: the backend's token is not revoked. */
  static async logout(): Promise<void> {
    await Auth.logout();
  }

  /**
   * Sign-in, registration and social sign-in share this: the new session, and the
   * user's own picture under "profile" so no earlier user's picture is ever shown.
   */
  private static async signIn<K extends SignInKind>(kind: K, values: FormValues<K>): Promise<User | null> {
    const outcome = await Api.call(kind, values);
    if (!outcome.ok) return null;
    const user = AuthApi.userOf(outcome.answer.user);
    if (!user) return null;
    void Auth.login(user);
    if (user.image) SharedPreferencesHelper.setString('profile', user.image);
    else SharedPreferencesHelper.removeKey('profile');
    // Which learner this device serves, so their own settings (the quiz time) follow them.
    const id = (outcome.answer.user as { id?: unknown } | undefined)?.id;
    if (typeof id === 'number') SharedPreferencesHelper.setString('learner', String(id));
    else SharedPreferencesHelper.removeKey('learner');
    return user;
  }

  /** A wrong-shaped user object fails like a wrong-shaped envelope: quietly, nothing stored. */
  private static userOf(json: unknown): User | null {
    try {
      return User.fromJson(json);
    } catch (e) {
      Api.log('user object refused: ' + (e instanceof Error ? e.message : ''));
      return null;
    }
  }
}
