import type { ReactElement } from 'react';
import { TopBar } from '../../static/top_bar';

export interface ProfileScreenProps {
  skip: boolean;
  back: boolean;
}

export function ProfileScreen({ skip, back }: ProfileScreenProps): ReactElement {
  return (
    <div className="page">
      <TopBar profile={false} menu={false} back={back} skip={skip} title="" closeDrawer={false} />
    </div>
  );
}
