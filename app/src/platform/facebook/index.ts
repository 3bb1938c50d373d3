import { isNative } from '../native';
import { settings } from '../../settings';
import type { FacebookLogin } from './facebook';
import { NativeFacebookLogin } from './native';
import { WebFacebookLogin } from './web';

export type { FacebookLogin, FacebookLoginResult, FacebookLoginStatus } from './facebook';

let instance: FacebookLogin | null = null;

export function facebookLogin(): FacebookLogin {
  instance ??= isNative() ? new NativeFacebookLogin(settings.facebookAppId, settings.googleClientId) : new WebFacebookLogin(settings.facebookAppId);
  return instance;
}

export function setFacebookLogin(value: FacebookLogin): void {
  instance = value;
}
