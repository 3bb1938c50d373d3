import type { ReactElement } from 'react';
import { PlainPage } from '../../static/plain_page';

export function BlogScreen(): ReactElement {
  return <PlainPage title="Blogs" />;
}
