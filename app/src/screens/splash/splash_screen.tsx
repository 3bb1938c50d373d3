import type { ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import { SplashScreenState } from './splash_screen_state';
import type { RemoteValues } from '../../platform/remote_config';

function UpdateBox({ state, remote }: { state: SplashScreenState; remote: RemoteValues | null }): ReactElement {
  if (state.cancelled) return <p className="splash-update-line">Please update the app to continue.</p>;
  return (
    <div className="update-box" role="alertdialog" aria-labelledby="update-title" aria-describedby="update-message">
      <h2 id="update-title">{remote?.title ?? ''}</h2>
      <p id="update-message">{remote?.message ?? ''}</p>
      <div className="update-box-actions">
        <button type="button" className="text-button" onClick={() => void state.cancel()}>
          Cancel
        </button>
        <button type="button" className="text-button" onClick={() => void state.launchInBrowser()}>
          Update
        </button>
      </div>
    </div>
  );
}

export function SplashScreen(): ReactElement {
  const state = useWidgetState(() => new SplashScreenState());
  return (
    <div className={state.bootSplash ? 'page splash splash-over-boot' : 'page splash'}>
      <span className="splash-spacer" aria-hidden="true">
        data
      </span>
      <div className="splash-logo">
        <img src={assetUrl('assets/icons/02.png')} alt="" width={200} height={200} />
        <h1>Sonivera</h1>
      </div>
      {state.forceUpdate ? (
        <UpdateBox state={state} remote={state.remoteConfig} />
      ) : (
        <footer className="splash-footer">
          <span className="powered">Powered By</span>
          <span className="maker">
            <span className="maker-a">KOVA </span>
            <span className="maker-b">RODI.</span>
          </span>
        </footer>
      )}
    </div>
  );
}
