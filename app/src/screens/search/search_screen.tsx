import type { ReactElement } from 'react';
import { PlainPage } from '../../static/plain_page';

export function SearchScreen(): ReactElement {
  return <PlainPage title="Search Results" />;
}
