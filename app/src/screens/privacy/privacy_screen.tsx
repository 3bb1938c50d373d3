import type { ReactElement } from 'react';
import { PlainPage } from '../../static/plain_page';

export function PrivacyScreen(): ReactElement {
  return <PlainPage title="Privacy Policy" />;
}
