import type { ReactElement } from 'react';
import { rootNavigator } from '../../../framework/navigator';
import { TopBar } from '../../../static/top_bar';
import { BottomMenu } from '../../../static/bottom_menu';
import { SoundCard } from '../../../static/sound_card';
import '../quiz.css';

const SYSTEMS = [
  { title: 'Cardiovascular system', image: 'assets/images/heart.png', color: '#87A1F1', catId: 1 },
  { title: 'Respiratory System', image: 'assets/images/lungs.png', color: '#9B88DA', catId: 2 },
  { title: 'Gastrointestinal system', image: 'assets/images/bowel.png', color: '#36E8A9', catId: 3 },
];

export class QuizCategoryScreenState {
  /** Opens the system's modules; the questions are fetched there. */
  static fetchQuestions(catId: number): void {
    void rootNavigator().pushNamed('module', { catId });
  }
}

/** Where a quiz starts: pick a body system. */
export function QuizCategoryScreen(): ReactElement {
  return (
    <div className="page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Select a Category" closeDrawer={false} />
      <main className="page-body quiz-list">
        {SYSTEMS.map((s) => (
          <SoundCard key={s.catId} image={s.image} color={s.color} title={s.title} onTap={() => QuizCategoryScreenState.fetchQuestions(s.catId)} />
        ))}
      </main>
      <BottomMenu />
    </div>
  );
}
