import type { ReactElement } from 'react';

/** A privacy section; it looks exactly like a terms section. */
export function PrivacyCard({ heading, body }: { heading: string; body: string }): ReactElement {
  return (
    <div className="privacy-card">
      {heading !== '' && <h2 className="info-heading">{heading}</h2>}
      <p className="info-text">{body}</p>
    </div>
  );
}
