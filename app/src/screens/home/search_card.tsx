import type { ReactElement } from 'react';
import { assetUrl } from '../../platform/asset_bundle/asset_url';

/** The entry to the sound search. */
export function SearchCard({ onTap }: { onTap?: () => void }): ReactElement {
  return (
    <button type="button" className="search-card" aria-label="Search sounds" onClick={onTap}>
      <img src={assetUrl('assets/images/doctor.png')} alt="" />
    </button>
  );
}
