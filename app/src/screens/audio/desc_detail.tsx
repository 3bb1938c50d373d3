import type { ReactElement } from 'react';
import type { Sound } from '../../models/sound';
import { BottomMenu } from '../../static/bottom_menu';
import { TopBar } from '../../static/top_bar';
import './audio_screen.css';

/** The whole description of a sound. */
export function DescDetailScreen({ sound }: { sound: Sound }): ReactElement {
  return (
    <div className="page desc-detail-page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Description" closeDrawer={false} />
      <main className="desc-detail-scroll">
        <article className="desc-detail-card">
          <h2 className="desc-detail-name">{sound.name}</h2>
          <p className="desc-detail-text">{sound.description}</p>
        </article>
      </main>
      <BottomMenu />
    </div>
  );
}
