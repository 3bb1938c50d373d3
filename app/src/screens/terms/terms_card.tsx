import type { ReactElement } from 'react';

/** A section: bold heading (may be empty) above its justified body. */
export function TermsCard({ heading, body }: { heading: string; body: string }): ReactElement {
  return (
    <div className="terms-card">
      {heading !== '' && <h2 className="info-heading">{heading}</h2>}
      <p className="info-text">{body}</p>
    </div>
  );
}
