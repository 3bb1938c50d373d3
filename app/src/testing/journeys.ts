import { rootNavigator } from '../framework/navigator';
import { subcategories } from '../models/collection';
import { audioPlatform } from '../platform/audio';
import { ChestPieceGraph, type ChestPiece } from '../platform/audio/chest_piece';
import { WebAudioPlatform } from '../platform/audio/web';
import { setFacebookLogin } from '../platform/facebook';
import { FakeFacebookLogin } from '../platform/facebook/fake';
import type { FacebookLoginResult } from '../platform/facebook/facebook';
import { setGoogleSignIn } from '../platform/google';
import { FakeGoogleSignIn } from '../platform/google/fake';
import type { GoogleAccount } from '../platform/google/google';
import { preferencesStores } from '../platform/preferences';

/**
 * The journey build only (main.e2e.tsx): the sign-in providers are fakes the journeys
 * script, and `window.__soniveraTest` holds what the journeys and the player bench reach for.
 */
const google = new FakeGoogleSignIn();
const facebook = new FakeFacebookLogin();
setGoogleSignIn(google);
setFacebookLogin(facebook);

const webAudio = (): WebAudioPlatform | null => {
  const platform = audioPlatform();
  return platform instanceof WebAudioPlatform ? platform : null;
};

(window as unknown as { __soniveraTest: object }).__soniveraTest = {
  /** Starts a journey with a stored session. */
  storeToken: (token: string) => preferencesStores().secure.set('api_token', token),
  storeProfile: (url: string) => preferencesStores().preferences.set('profile', url),
  /** What the next Google sign-in returns: an account, null for a cancel, or a provider failure. */
  nextGoogle: (outcome: GoogleAccount | null | { fail: string }) => google.next(outcome && 'fail' in outcome ? new Error(outcome.fail) : outcome),
  googleCalls: () => google.calls,
  nextFacebook: (login: FacebookLoginResult, data?: Record<string, unknown>) => facebook.next(login, data),
  /** Ways into the quiz and into a group that do not depend on the home page. */
  openQuiz: () => void rootNavigator().pushNamed('quizCategory'),
  openSubCategory: (name: string) => {
    const group = subcategories().find((s) => s.name === name);
    if (group) void rootNavigator().pushNamed('subcategory', { subCategory: group });
  },
  /** The player's state, and where it loops a recording. */
  audio: () => webAudio()?.snapshot() ?? null,
  loopOf: (path: string) => webAudio()?.loopOf(path) ?? null,
  playing: () => webAudio()?.playing() ?? null,
  /** A recording's loop and its half-speed rendering, for the bench's tempo and pitch checks. */
  halfSpeedOf: (path: string) => webAudio()?.halfSpeedOf(path) ?? null,
  /** The player's own chest-piece filters, for rendering offline in the bench. */
  chestPieceGraph: (ctx: BaseAudioContext, destination: AudioNode, piece: ChestPiece) => new ChestPieceGraph(ctx, destination, piece),
};
