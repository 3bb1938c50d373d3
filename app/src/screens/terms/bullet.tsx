import type { ReactElement } from 'react';

/** The marker the text of a bullet line starts with, and the spaces after it. */
const MARKER = /^(\u2B24\s*)/;

/** A bullet line; its text carries its own "⬤" marker, shown but not read out. */
export function Bullet({ text }: { text: string }): ReactElement {
  const marker = MARKER.exec(text)?.[1] ?? '';
  return (
    <p className="info-text info-bullet">
      {marker && <span aria-hidden="true">{marker}</span>}
      {text.slice(marker.length)}
    </p>
  );
}
