import type { ReactElement } from 'react';
import { PlainPage } from '../../static/plain_page';

export function AboutScreen(): ReactElement {
  return <PlainPage title="About Us" />;
}
