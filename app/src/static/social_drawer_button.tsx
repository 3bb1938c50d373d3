import type { ReactElement } from 'react';
import { assetUrl } from '../platform/asset_bundle/asset_url';

/** A social picture with a soft glow in its own colour. */
export function DrawerSocialButtons({ image, color, label, onTap }: { image: string; color: string; label: string; onTap?: () => void }): ReactElement {
  return (
    <button type="button" className="drawer-social" aria-label={label} onClick={onTap} style={{ boxShadow: `0 4px 15px 1px color-mix(in srgb, ${color} 40%, transparent)` }}>
      <img src={assetUrl(image)} alt="" width={50} height={50} />
    </button>
  );
}
