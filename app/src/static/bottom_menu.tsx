import type { ReactElement } from 'react';
import { rootNavigator } from '../framework/navigator';
import { assetUrl } from '../platform/asset_bundle/asset_url';

/** The coloured bar over the page's lower edge with the round home button. */
export function BottomMenu(): ReactElement {
  return (
    <nav className="bottom-menu" aria-label="Bottom menu">
      <div className="bottom-menu-bar" />
      <button type="button" className="bottom-menu-home" aria-label="Home" onClick={() => rootNavigator().popUntil('drawer')}>
        <img src={assetUrl('assets/images/home.png')} alt="" />
      </button>
    </nav>
  );
}
