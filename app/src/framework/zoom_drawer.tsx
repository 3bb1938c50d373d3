import { useEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { duration } from './motion';
import { ZoomDrawerContext, type ZoomDrawerControl } from './zoom_drawer_context';
import { useBackLayer } from './back_entry';
import './zoom_drawer.css';

export type ZoomDrawerPhase = 'closed' | 'opening' | 'open' | 'closing';

/** Drives a zoom drawer through its four phases; the view follows it. */
export class ZoomDrawerController implements ZoomDrawerControl {
  private current: ZoomDrawerPhase = 'closed';
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly durationMs = 250) {}

  get phase(): ZoomDrawerPhase {
    return this.current;
  }

  /** Open or on its way to open. */
  get isOpen(): boolean {
    return this.current === 'open' || this.current === 'opening';
  }

  open(): void {
    if (!this.isOpen) this.run('opening', 'open');
  }

  close(): void {
    if (this.isOpen) this.run('closing', 'closed');
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPhase = (): ZoomDrawerPhase => this.current;

  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private run(moving: ZoomDrawerPhase, resting: ZoomDrawerPhase): void {
    clearTimeout(this.timer);
    this.set(moving);
    this.timer = setTimeout(() => this.set(resting), duration(this.durationMs));
  }

  private set(phase: ZoomDrawerPhase): void {
    this.current = phase;
    for (const l of [...this.listeners]) l();
  }
}

/** A horizontal drag to the left longer than `threshold` px, more sideways than up or down. */
export function isCloseSwipe(dx: number, dy: number, threshold = 6): boolean {
  return dx < -threshold && Math.abs(dx) > Math.abs(dy);
}

function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return k * (t -= 2.25 / 2.75) * t + 0.9375;
  return k * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** The bounce-in curve as a CSS easing (sampled; the browser interpolates between points). */
export const BOUNCE_IN = `linear(${Array.from({ length: 41 }, (_, i) => (1 - bounceOut(1 - i / 40)).toFixed(4)).join(', ')})`;
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface ZoomDrawerProps {
  controller: ZoomDrawerController;
  mainScreen: ReactNode;
  menuScreen: ReactNode;
  /** Share of the screen width the main page moves aside. */
  slideWidth?: number;
  borderRadius?: number;
  /** Colour of the two layers that follow the main page. */
  shadowColor?: string;
  /** Scale of the main page when open. */
  mainScale?: number;
}

/**
 * The menu page lies underneath; opening slides the main page to the right and
 * shrinks it, with two layers trailing behind. Only transforms animate, so no
 * layout work happens per frame.
 */
export function ZoomDrawer({ controller, mainScreen, menuScreen, slideWidth = 0.7, borderRadius = 24, shadowColor = '#E0E0E0', mainScale = 0.8 }: ZoomDrawerProps): ReactElement {
  const phase = useSyncExternalStore(controller.subscribe, controller.getPhase, controller.getPhase);
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const open = phase === 'open' || phase === 'opening';
  useBackLayer(open, () => controller.close());

  useEffect(() => {
    // Keyboard and screen-reader users land in the menu, and back where they were after it closes.
    if (phase === 'opening') {
      lastFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      menuRef.current?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus({ preventScroll: true });
    } else if (phase === 'closed' && lastFocus.current) {
      if (mainRef.current?.contains(lastFocus.current)) lastFocus.current.focus({ preventScroll: true });
      lastFocus.current = null;
    }
  }, [phase]);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (open) drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (isCloseSwipe(e.clientX - d.x, e.clientY - d.y)) {
      drag.current = null;
      controller.close();
    }
  };
  const endDrag = () => {
    drag.current = null;
  };

  const ease = open ? FAST_OUT_SLOW_IN : BOUNCE_IN;
  const moved = (shift: string, scale: number) => (open ? `translateX(calc(${slideWidth * 100}vw - ${shift})) scale(${scale})` : 'none');
  const layer = (shift: string, scale: number, opacity: number) => ({
    transform: moved(shift, scale),
    transitionTimingFunction: ease,
    borderRadius,
    background: shadowColor,
    opacity: phase === 'closed' ? 0 : opacity,
  });

  return (
    <div
      className="zoom-drawer"
      data-phase={phase}
      style={{ ['--zd-ms' as string]: `${duration(controller.durationMs)}ms` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <ZoomDrawerContext.Provider value={controller}>
        <div
          ref={menuRef}
          className="zoom-drawer-menu"
          inert={!open}
          aria-hidden={open ? undefined : true}
          onKeyDown={(e) => {
            if (e.key !== 'Escape') return;
            e.stopPropagation();
            controller.close();
          }}
        >
          {menuScreen}
        </div>
        <div className="zoom-drawer-layer" aria-hidden="true" style={layer('36px', mainScale - 0.08, 0.5)} />
        <div className="zoom-drawer-layer" aria-hidden="true" style={layer('18px', mainScale - 0.04, 0.8)} />
        <div
          ref={mainRef}
          className="zoom-drawer-main"
          inert={open}
          aria-hidden={open ? true : undefined}
          style={{ transform: moved('0px', mainScale), transitionTimingFunction: ease, borderRadius: phase === 'closed' ? 0 : borderRadius }}
        >
          {mainScreen}
        </div>
      </ZoomDrawerContext.Provider>
    </div>
  );
}
