import type { ReactElement, ReactNode } from 'react';
import { TopBar } from './top_bar';
import { BottomMenu } from './bottom_menu';

/** A page with the standard top bar (back + title) and the bottom menu. */
export function PlainPage({ title, children, bottomMenu = true }: { title: string; children?: ReactNode; bottomMenu?: boolean }): ReactElement {
  return (
    <div className="page">
      <TopBar profile={false} menu={false} back={true} skip={false} title={title} closeDrawer={false} />
      <main className="page-body">{children}</main>
      {bottomMenu && <BottomMenu />}
    </div>
  );
}
