import { useState, type PointerEvent, type ReactElement } from 'react';
import './form_controls.css';

export interface RoundedButtonProps {
  label: string;
  onTap?: () => void;
  /** The form's submit button: Enter in any of its fields presses it. */
  submit?: boolean;
}

/** The full-width pill-shaped action button, with a touch ripple. */
export function RoundedButton({ label, onTap, submit = false }: RoundedButtonProps): ReactElement {
  const [ripple, setRipple] = useState<{ key: number; x: number; y: number; size: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const size = 2 * Math.max(box.width, box.height);
    setRipple({ key: e.timeStamp, x: e.clientX - box.left - size / 2, y: e.clientY - box.top - size / 2, size });
  };
  return (
    <button type={submit ? 'submit' : 'button'} className="pill-button" onClick={onTap} onPointerDown={onPointerDown}>
      {ripple && (
        <span
          key={ripple.key}
          className="pill-button-ripple"
          style={{ left: ripple.x, top: ripple.y, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => setRipple(null)}
        />
      )}
      <span className="pill-button-label">{label}</span>
    </button>
  );
}
