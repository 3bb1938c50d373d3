import type { ReactElement } from 'react';
import type { InfoBlock } from '../../models/info_texts';
import { InfoPageView } from '../about/info_page';
import { TermsCard } from './terms_card';
import { Bullet } from './bullet';
import { termsGap } from './terms_layout';

function block(b: InfoBlock): ReactElement {
  switch (b.kind) {
    case 'card':
      return <TermsCard heading={b.heading} body={b.body} />;
    case 'bullet':
      return <Bullet text={b.text} />;
    case 'subheading':
      return <h2 className="info-subheading">{b.text}</h2>;
    default:
      return <p className="info-text">{b.text}</p>;
  }
}

export function TermsScreen(): ReactElement {
  return (
    <InfoPageView
      title="Terms and Conditions"
      color="#D33E3E"
      page="terms"
      render={(blocks) =>
        blocks.map((b, i) => (
          <div key={i} style={i > 0 ? { marginTop: termsGap(blocks[i - 1], b) } : undefined}>
            {block(b)}
          </div>
        ))
      }
    />
  );
}
