import type { ReactElement } from 'react';
import { InfoPageView } from '../about/info_page';
import { PrivacyCard } from './privacy_card';

export function PrivacyScreen(): ReactElement {
  return (
    <InfoPageView
      title="Privacy Policy"
      color="#D33E3E"
      page="privacy"
      render={(blocks) =>
        blocks.map((b, i) =>
          b.kind === 'card' ? (
            <PrivacyCard key={i} heading={b.heading} body={b.body} />
          ) : (
            <p key={i} className="info-text info-gap-after">
              {b.text}
            </p>
          ),
        )
      }
    />
  );
}
