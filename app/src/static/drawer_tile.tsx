import type { ReactElement } from 'react';
import { assetUrl } from '../platform/asset_bundle/asset_url';

/** One row of the side menu: a single-colour icon, the label and the forward arrow. */
export function DrawerTile({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="drawer-tile" onClick={onTap}>
      <span className="drawer-tile-start">
        <span className="drawer-tile-icon" aria-hidden="true">
          <span style={{ maskImage: `url("${assetUrl(icon)}")`, WebkitMaskImage: `url("${assetUrl(icon)}")` }} />
        </span>
        <span className="drawer-tile-title">{title}</span>
      </span>
      <img className="drawer-tile-arrow" src={assetUrl('assets/images/forward.png')} alt="" />
    </button>
  );
}
