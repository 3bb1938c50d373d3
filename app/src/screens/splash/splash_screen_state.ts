import { State } from '../../framework/state';
import { rootNavigator } from '../../framework/navigator';
import { LoadingHelper } from '../../helpers/loading';
import { SharedPreferencesHelper } from '../../helpers/shared_prefrences';
import { Auth } from '../../helpers/auth';
import { Ram } from '../../helpers/ram';
import { remoteConfig, type RemoteValues } from '../../platform/remote_config';
import { launchInBrowser } from '../../platform/url_launcher';
import { lifecycle } from '../../platform/lifecycle';
import { settings } from '../../settings';

export const SPLASH_WAIT_MS = 2000;

export class SplashScreenState extends State {
  loggedIn = false;
  forceUpdate = false;
  remoteConfig: RemoteValues | null = null;
  /** Web only: "Cancel" cannot close the tab, so the box gives way to a line. */
  cancelled = false;
  /** The page markup's copy of the splash, drawn before any script ran; this page lies over it. */
  readonly bootSplash: HTMLElement | null = typeof document !== 'undefined' ? document.getElementById('boot-splash') : null;

  initState(): void {
    void this.initApplication();
  }

  dispose(): void {
    // The page markup's copy of the splash stays under the next page while it fades in.
    const boot = this.bootSplash;
    if (boot) setTimeout(() => boot.remove(), 400);
  }

  async initApplication(): Promise<void> {
    this.remoteConfig = await this.guard(this.setupRemoteConfig());
    this.setState(() => {
      this.forceUpdate = this.remoteConfig?.update === true;
    });
    // The update box takes the footer's place.
    if (this.forceUpdate) this.bootSplash?.classList.add('boot-updating');
    LoadingHelper.init();
    try {
      await this.guard(SharedPreferencesHelper.init());
    } catch {
      // Storage that cannot be opened must not strand the user on the splash: start with an empty store.
      Ram.sharedPreferences ??= new Map();
    }
    await this.guard(this.checkAuth());
    // The next page's code arrives during the wait, so the splash gives way straight to it.
    void rootNavigator()
      .prepareEnterApp(this.loggedIn)
      .catch(() => undefined);
    await this.guard(new Promise((r) => setTimeout(r, SPLASH_WAIT_MS)));
    if (!this.forceUpdate) void this.gotoNextScreen();
  }

  /** A fetch failure (offline first start) reads as "no update". */
  async setupRemoteConfig(): Promise<RemoteValues> {
    return remoteConfig().fetchAndActivate();
  }

  async checkAuth(): Promise<void> {
    const loggedIn = await Auth.check();
    this.setState(() => {
      this.loggedIn = loggedIn;
    });
  }

  async gotoNextScreen(): Promise<void> {
    // The address the app was opened at, or the home page; signed out, the sign-in page first.
    await rootNavigator().enterApp(this.loggedIn);
  }

  async launchInBrowser(): Promise<void> {
    try {
      await launchInBrowser(settings.storeUrl);
    } catch {
      // silent for the user, as the page stays unchanged
    }
  }

  /** Native: leave the app. Web: the box is replaced by a line; start-up never goes on. */
  async cancel(): Promise<void> {
    const left = await lifecycle().exitApp();
    if (!left) this.setState(() => (this.cancelled = true));
  }
}
