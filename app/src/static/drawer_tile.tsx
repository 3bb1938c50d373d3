import type { ReactElement } from 'react';
import { assetUrl } from '../platform/asset_bundle/asset_url';

/** One row of the side menu: a single-colour icon (a picture's path or a drawn icon), the label and the forward arrow. */
export function DrawerTile({ icon, title, detail, onTap }: { icon: string | ReactElement; title: string; detail?: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="drawer-tile" onClick={onTap}>
      <span className="drawer-tile-start">
        <span className="drawer-tile-icon" aria-hidden="true">
          {typeof icon === 'string' ? <span style={{ maskImage: `url("${assetUrl(icon)}")`, WebkitMaskImage: `url("${assetUrl(icon)}")` }} /> : icon}
        </span>
        <span className="drawer-tile-text">
          <span className="drawer-tile-title">{title}</span>
          {/* The space keeps the two apart in the button's spoken name. */}
          {detail && <> <span className="drawer-tile-detail">{detail}</span></>}
        </span>
      </span>
      <img className="drawer-tile-arrow" src={assetUrl('assets/images/forward.png')} alt="" />
    </button>
  );
}
