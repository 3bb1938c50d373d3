import type { ReactElement } from 'react';

/** A bullet line; its text carries its own "⬤" marker. */
export function Bullet({ text }: { text: string }): ReactElement {
  return <p className="info-text info-bullet">{text}</p>;
}
