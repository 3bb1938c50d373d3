import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { ZoomDrawerContext, useZoomDrawer, type ZoomDrawerControl } from '../framework/zoom_drawer_context';
import { useBackLayer } from '../framework/back_entry';
import { SideDrawer } from './side_drawer';
import './side_drawer.css';

/** How far from the left screen edge a drag may start to pull the panel out. */
export const EDGE_PX = 20;

type Drag = { id: number; x: number; y: number; startOpen: boolean; moved: boolean };

/** Whether the panel stays open after a sideways drag of `dx` px: a short swipe is enough either way. */
export function settlePanel(startOpen: boolean, dx: number): boolean {
  return startOpen ? dx > -40 : dx > 60;
}

/**
 * Wraps a page so the side menu can be pulled in from the left screen edge.
 * Closes by a tap beside it, a swipe to the left, its own close button or the back key.
 */
export function SideDrawerPanel({ children }: { children: ReactNode }): ReactElement {
  const [open, setOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const panelRef = useRef<HTMLElement>(null);
  const openRef = useRef(open);
  openRef.current = open;
  useBackLayer(open, () => setOpen(false));

  // Keyboard users land in the panel, and back on what they were on once it closes.
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (open) {
      lastFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      panelRef.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    } else if (lastFocus.current) {
      if (lastFocus.current.isConnected) lastFocus.current.focus({ preventScroll: true });
      lastFocus.current = null;
    }
  }, [open]);
  const outer = useZoomDrawer();

  // Inside the panel the menu's close button closes the panel itself.
  const control = useMemo<ZoomDrawerControl>(
    () => ({
      open: () => setOpen(true),
      close: () => setOpen(false),
      toggle: () => setOpen((o) => !o),
      get isOpen() {
        return openRef.current;
      },
    }),
    [],
  );

  const width = () => panelRef.current?.offsetWidth ?? 304;
  const place = (offset: number | null) => {
    const el = panelRef.current;
    if (el) el.style.transform = offset === null ? '' : `translateX(${offset}px)`;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (open || e.clientX <= EDGE_PX) drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, startOpen: open, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved) {
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(dy) || (d.startOpen && dx > 0)) {
        if (Math.abs(dy) > 12) drag.current = null;
        return;
      }
      d.moved = true;
      setDragging(true);
    }
    place(Math.max(-width(), Math.min(0, (d.startOpen ? 0 : -width()) + dx)));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.moved) return;
    place(null);
    setDragging(false);
    setOpen(settlePanel(d.startOpen, e.clientX - d.x));
  };
  const onCancel = () => {
    if (drag.current?.moved) {
      place(null);
      setDragging(false);
    }
    drag.current = null;
  };

  return (
    <div
      className="side-panel-host"
      data-open={open}
      data-dragging={dragging}
      onPointerDownCapture={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onCancel}
      onDragStart={(e) => {
        // A mouse drag of a picture or of selected text would cancel the swipe.
        if (drag.current) e.preventDefault();
      }}
    >
      <div className="side-panel-content" inert={open} aria-hidden={open ? true : undefined}>
        {/* A page without the zoom drawer around it opens this panel with its menu button. */}
        <ZoomDrawerContext.Provider value={outer ?? control}>{children}</ZoomDrawerContext.Provider>
      </div>
      <div className="side-panel-scrim" aria-hidden="true" onClick={() => setOpen(false)} />
      <aside
        ref={panelRef}
        className="side-panel"
        inert={!open}
        aria-hidden={open ? undefined : true}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.stopPropagation();
          setOpen(false);
        }}
      >
        <ZoomDrawerContext.Provider value={control}>
          <SideDrawer />
        </ZoomDrawerContext.Provider>
      </aside>
    </div>
  );
}
