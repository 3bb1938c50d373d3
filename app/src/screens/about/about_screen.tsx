import type { ReactElement } from 'react';
import { InfoPageView } from './info_page';

export function AboutScreen(): ReactElement {
  return (
    <InfoPageView
      title="About Us"
      color="#7C63CF"
      page="about"
      render={(blocks) =>
        blocks.map((b, i) => (
          <p key={i} className="info-text">
            {'text' in b ? b.text : b.body}
          </p>
        ))
      }
    />
  );
}
