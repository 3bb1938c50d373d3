import type { KeyboardEvent, ReactElement } from 'react';
import { showDialog } from './dialog';

export interface PopupMenuItem<T> {
  value: T;
  label: string;
  icon?: ReactElement;
}

export interface MenuPosition {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Arrow keys move through the items (wrapping), Home and End jump to the ends, Tab leaves the menu. */
export function onMenuKey(e: KeyboardEvent<HTMLElement>, dismiss: () => void): void {
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const at = items.indexOf(document.activeElement as HTMLElement);
  const go = (i: number) => {
    e.preventDefault();
    e.stopPropagation();
    items[(i + items.length) % items.length]?.focus();
  };
  if (e.key === 'ArrowDown') go(at + 1);
  else if (e.key === 'ArrowUp') go(at < 0 ? -1 : at - 1);
  else if (e.key === 'Home') go(0);
  else if (e.key === 'End') go(-1);
  else if (e.key === 'Tab') {
    e.preventDefault();
    e.stopPropagation();
    dismiss();
  }
}

/**
 * A small menu near the given position. With the smaller offset on the right it
 * grows leftwards from the right edge. Resolves with the chosen value or undefined.
 */
export function showMenu<T>(position: MenuPosition, items: PopupMenuItem<T>[], radius = 12): Promise<T | undefined> {
  const anchorRight = position.right <= position.left;
  return showDialog<T>(
    (close) => (
      <div
        className="popup-menu"
        role="menu"
        style={{
          top: position.top,
          borderRadius: radius,
          ...(anchorRight ? { right: Math.max(position.right, 8) } : { left: Math.max(position.left, 8) }),
        }}
        onKeyDown={(e) => onMenuKey(e, () => close(undefined))}
      >
        {items.map((item, i) => (
          <button key={i} type="button" role="menuitem" tabIndex={-1} className="popup-menu-item" autoFocus={i === 0} onClick={() => close(item.value)}>
            {item.icon && <span className="popup-menu-icon">{item.icon}</span>}
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    ),
    { barrierDismissible: true, transparentBarrier: true },
  );
}
