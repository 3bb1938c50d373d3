import { isNative } from '../native';
import { settings } from '../../settings';
import type { GoogleSignIn } from './google';
import { NativeGoogleSignIn } from './native';
import { WebGoogleSignIn } from './web';

export type { GoogleAccount, GoogleSignIn } from './google';

let instance: GoogleSignIn | null = null;

export function googleSignIn(): GoogleSignIn {
  instance ??= isNative() ? new NativeGoogleSignIn(settings.googleClientId, settings.facebookAppId) : new WebGoogleSignIn(settings.googleClientId);
  return instance;
}

export function setGoogleSignIn(value: GoogleSignIn): void {
  instance = value;
}
