import type { ReactElement } from 'react';
import { TopBar } from '../../static/top_bar';
import { BottomMenu } from '../../static/bottom_menu';

export function HomeScreen(): ReactElement {
  return (
    <div className="page">
      <TopBar profile={true} menu={true} back={true} skip={false} title="Sonivera" closeDrawer={false} />
      <BottomMenu />
    </div>
  );
}
