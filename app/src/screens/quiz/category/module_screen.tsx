import type { ReactElement } from 'react';
import { MODULES_PER_CATEGORY } from '@sonivera/contract';
import { useWidgetState } from '../../../framework/state';
import { TopBar } from '../../../static/top_bar';
import { BottomMenu } from '../../../static/bottom_menu';
import { ModuleScreenState } from './module_screen_state';
import { ModuleCard } from './module_card';
import { QUIZ_TIMES } from '../quiz_time';
import '../quiz.css';

export interface ModuleScreenProps {
  catId: number;
}

const MODULES = Array.from({ length: MODULES_PER_CATEGORY }, (_, i) => i + 1);

export function ModuleScreen({ catId }: ModuleScreenProps): ReactElement {
  const state = useWidgetState(() => new ModuleScreenState(catId));
  return (
    <div className="page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Question Modules" closeDrawer={false} />
      <main className="page-body quiz-list">
        <div className="quiz-time-choice" role="radiogroup" aria-labelledby="quiz-time-title">
          <p id="quiz-time-title">Time for a module</p>
          {QUIZ_TIMES.map((t) => (
            <label key={t.label} className="quiz-time-option">
              <input type="radio" name="quiz-time" checked={state.quizTime === t.value} onChange={() => state.chooseTime(t.value)} />
              <span>{t.label}</span>
            </label>
          ))}
        </div>
        {MODULES.map((m) => (
          <ModuleCard key={m} module={m} isLocked={state.isLocked(m)} onSelect={(n) => void state.fetchQuestions(n)} />
        ))}
      </main>
      <BottomMenu />
    </div>
  );
}
