import type { ReactElement } from 'react';
import { Store, useStore } from './store';
import { WaveIndicator } from './wave_indicator';

export interface OverlaySettings {
  indicatorSize: number;
  radius: number;
  backgroundColor: string;
  indicatorColor: string;
  textColor: string;
}

const DEFAULTS: OverlaySettings = {
  indicatorSize: 50,
  radius: 10,
  backgroundColor: '#4C6ED6',
  indicatorColor: '#FFFFFF',
  textColor: '#FFFFFF',
};

const visible = new Store(false);
const config = new Store<OverlaySettings>(DEFAULTS);

/** The single loading overlay above every page. */
export const overlay = {
  configure(settings: Partial<OverlaySettings>): void {
    config.set({ ...config.get(), ...settings });
  },
  show(): void {
    visible.set(true);
  },
  hide(): void {
    visible.set(false);
  },
  get visible(): boolean {
    return visible.get();
  },
};

export function OverlayHost(): ReactElement | null {
  const shown = useStore(visible);
  const s = useStore(config);
  if (!shown) return null;
  // The overlay itself lets touches through; the app-wide touch block swallows them.
  return (
    <div className="overlay-host" aria-busy="true">
      <div className="overlay-box" style={{ background: s.backgroundColor, borderRadius: s.radius, color: s.textColor }}>
        <WaveIndicator size={s.indicatorSize} color={s.indicatorColor} />
      </div>
    </div>
  );
}
