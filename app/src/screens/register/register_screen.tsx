import type { ReactElement } from 'react';
import { TopBar } from '../../static/top_bar';

export function RegisterScreen(): ReactElement {
  return (
    <div className="page">
      <TopBar profile={false} menu={true} back={false} skip={false} title="Sonivera" closeDrawer={false} />
    </div>
  );
}
