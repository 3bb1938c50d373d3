import type { ReactElement } from 'react';
import { rootNavigator } from '../framework/navigator';
import { assetUrl } from '../helpers/assets';

/** The coloured bar over the page's lower edge with the round home button. */
export function BottomMenu(): ReactElement {
  return (
    <div className="bottom-menu">
      <div className="bottom-menu-bar" />
      <button type="button" className="bottom-menu-home" aria-label="Home" onClick={() => rootNavigator().popUntil('drawer')}>
        <img src={assetUrl('assets/images/home.png')} alt="" />
      </button>
    </div>
  );
}
