/** A rectangle in viewport pixels. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ToastSpace {
  /** The visible part of the viewport (above the on-screen keyboard when it is open). */
  visible: Box;
  /** The layout viewport's height; the visible part ends above it while a keyboard is open. */
  layoutHeight: number;
  /** The toast's own size. */
  width: number;
  height: number;
  /** The control just tapped or focused; the toast never covers it. */
  control: Box | null;
  /** The other controls of its form; the toast avoids them where there is room. */
  others: Box[];
}

/** Distance from the lower edge without a keyboard: clear of the bottom menu. */
const BOTTOM_GAP = 64;
/** Distance from the keyboard, or from a control the toast sits next to. */
const GAP = 12;
/** Below the top bar. */
const TOP_SLOT = 84;

const overlaps = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

/**
 * Where the toast's top edge goes. The usual place is near the lower edge (above the keyboard
 * while one is open); when that would cover the control just tapped or another control of its
 * form, it moves just above those controls, just below them, or under the top bar, whichever is
 * the first place free of them. If no place is free of all, the first that leaves the tapped control visible.
 */
export function toastTop(space: ToastSpace): number {
  const { visible, width, height, control, others } = space;
  const keyboardOpen = visible.bottom < space.layoutHeight - 1;
  const left = (visible.left + visible.right - width) / 2;
  const at = (top: number): Box => ({ top, bottom: top + height, left, right: left + width });
  const fits = (top: number) => top >= visible.top && top + height <= visible.bottom;

  const bottom = visible.bottom - (keyboardOpen ? GAP : BOTTOM_GAP) - height;
  const all = control ? [control, ...others] : others;
  const candidates = [bottom];
  if (all.length > 0) {
    candidates.push(Math.min(...all.map((b) => b.top)) - GAP - height, Math.max(...all.map((b) => b.bottom)) + GAP);
  }
  candidates.push(visible.top + TOP_SLOT);
  const places = candidates.filter(fits);
  const free = places.find((top) => all.every((b) => !overlaps(at(top), b)));
  if (free !== undefined) return free;
  const clearOfControl = places.find((top) => !control || !overlaps(at(top), control));
  return clearOfControl ?? bottom;
}
