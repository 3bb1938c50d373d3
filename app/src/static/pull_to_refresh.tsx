import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import './pull_to_refresh.css';

/** Pull distance (px, after damping) that arms a refresh. */
export const PULL_TRIGGER = 64;

/** Finger travel → indicator travel: resists more the further it goes. */
export function damp(dy: number): number {
  return dy <= 0 ? 0 : Math.min(110, dy * 0.5);
}

/**
 * A scroll area that can be pulled down at its top. `onRefresh` runs the wait and
 * the work; the indicator shows until it settles.
 */
export function PullToRefresh({ onRefresh, className, children, label }: { onRefresh: () => Promise<void>; className?: string; children: ReactNode; label?: string }): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let pulled = 0;
    const show = (px: number) => {
      const ind = indicatorRef.current;
      if (!ind) return;
      ind.style.transform = `translate(-50%, ${px - 48}px) rotate(${px * 4}deg)`;
      ind.style.opacity = String(Math.min(1, px / PULL_TRIGGER));
    };
    const begin = (y: number) => {
      startY = !busy.current && el.scrollTop <= 0 ? y : null;
      pulled = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      pulled = damp(y - startY);
      if (pulled > 0 && e.cancelable) e.preventDefault();
      indicatorRef.current?.classList.add('dragging');
      show(pulled);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      indicatorRef.current?.classList.remove('dragging');
      if (pulled >= PULL_TRIGGER) {
        busy.current = true;
        setRefreshing(true);
        show(PULL_TRIGGER);
        void refreshRef.current().finally(() => {
          busy.current = false;
          setRefreshing(false);
          show(0);
        });
      } else show(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    let mouseDown = false;
    const onMouseDown = (e: MouseEvent) => {
      mouseDown = e.button === 0;
      if (mouseDown) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (mouseDown) move(e.clientY, e);
    };
    const onMouseUp = () => {
      if (mouseDown) end();
      mouseDown = false;
    };
    // A mouse drag of a picture or of selected text would swallow the pull.
    const onDragStart = (e: Event) => {
      if (startY !== null) e.preventDefault();
    };
    el.addEventListener('dragstart', onDragStart);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      el.removeEventListener('dragstart', onDragStart);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  return (
    <div className={`pull-to-refresh ${className ?? ''}`}>
      <div ref={indicatorRef} className="pull-indicator" data-refreshing={refreshing} role="progressbar" aria-label={label ?? 'Refreshing'} aria-hidden={refreshing ? undefined : true}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M20 12a8 8 0 1 1-2.34-5.66" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
          <path d="M20 4v5h-5" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <div ref={scrollRef} className="pull-to-refresh-scroll">
        {children}
      </div>
    </div>
  );
}
