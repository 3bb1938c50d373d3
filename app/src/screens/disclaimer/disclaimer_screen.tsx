import type { ReactElement } from 'react';
import { PlainPage } from '../../static/plain_page';

export function DisclaimerScreen(): ReactElement {
  return <PlainPage title="Disclaimer" />;
}
