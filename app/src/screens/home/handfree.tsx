// The file name is the one the app was designed with ("handfree" included): keep it.
import type { ReactElement } from 'react';
import { assetUrl } from '../../platform/asset_bundle/asset_url';

export function HandfreeCard(): ReactElement {
  return (
    <div className="handfree-card">
      <img src={assetUrl('assets/images/waveform.png')} alt="" width={80} height={80} />
      <p>KINDLY USE HEADPHONES FOR THE BEST EXPERIENCE</p>
    </div>
  );
}
