import { useState, type CSSProperties, type PointerEvent, type ReactElement } from 'react';
import './readmore_button.css';

export interface ReadButtonProps {
  text: string;
  onTap: () => void;
  /** Fraction of the screen width. */
  width: number;
  /** Fraction of the screen height in portrait. */
  height: number;
  /** Fraction of the screen height in landscape; the portrait fraction when not given. */
  landscapeHeight?: number;
}

interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
}

/** A gradient button sized in fractions of the screen, with a touch ripple. */
export function ReadButton({ text, onTap, width, height, landscapeHeight }: ReadButtonProps): ReactElement {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const size = 2 * Math.max(box.width, box.height);
    setRipples((r) => [...r.slice(-2), { key: e.timeStamp, x: e.clientX - box.left - size / 2, y: e.clientY - box.top - size / 2, size }]);
  };
  const style = {
    '--rb-width': `${width * 100}vw`,
    '--rb-height': `${height * 100}vh`,
    '--rb-landscape-height': `${(landscapeHeight ?? height) * 100}vh`,
  } as CSSProperties;
  return (
    <button type="button" className="read-button" style={style} onClick={onTap} onPointerDown={onPointerDown}>
      {ripples.map((r) => (
        <span
          key={r.key}
          className="read-button-ripple"
          style={{ left: r.x, top: r.y, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((all) => all.filter((x) => x !== r))}
        />
      ))}
      <span>{text}</span>
    </button>
  );
}
