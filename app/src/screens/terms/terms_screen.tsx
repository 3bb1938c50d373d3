import type { ReactElement } from 'react';
import { PlainPage } from '../../static/plain_page';

export function TermsScreen(): ReactElement {
  return <PlainPage title="Terms and Conditions" />;
}
