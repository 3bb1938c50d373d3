import type { ReactElement } from 'react';
import { PlainPage } from '../../static/plain_page';

export function ContactScreen(): ReactElement {
  return <PlainPage title="Contact Us" />;
}
