import type { ReactElement } from 'react';
import { InfoPageView } from '../about/info_page';

export function DisclaimerScreen(): ReactElement {
  return (
    <InfoPageView
      title="Disclaimer"
      color="#11845B"
      page="disclaimer"
      render={(blocks) => (
        <div className="disclaimer-text">
          {blocks.map((b, i) =>
            b.kind === 'subheading' ? (
              <h2 key={i} className="info-subheading">
                {b.text}
              </h2>
            ) : (
              <p key={i} className="info-text info-gap-after">
                {'text' in b ? b.text : b.body}
              </p>
            ),
          )}
        </div>
      )}
    />
  );
}
