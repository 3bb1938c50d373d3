import type { ReactElement } from 'react';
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
      >
        {items.map((item, i) => (
          <button key={i} type="button" role="menuitem" className="popup-menu-item" autoFocus={i === 0} onClick={() => close(item.value)}>
            {item.icon && <span className="popup-menu-icon">{item.icon}</span>}
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    ),
    { barrierDismissible: true, transparentBarrier: true },
  );
}
