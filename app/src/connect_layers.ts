import { rootNavigator } from './framework/navigator';
import { overlay } from './framework/overlay';
import { showToast } from './framework/toast';
import { Api } from './api/api';
import { Auth } from './helpers/auth';
import { LoadingHelper } from './helpers/loading';

/**
 * api/ and helpers/ sit below the UI and may not import it (app/README.md, "Layers"): the shell
 * hands them the overlay, the toast and the way to the sign-in page here, once at start.
 */
export function connectLayers(): void {
  LoadingHelper.view = overlay;
  Api.toast = showToast;
  Auth.onLoggedOut = () => void rootNavigator().pushNamedAndRemoveUntil('login', 'splash');
}
