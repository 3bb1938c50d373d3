import type { ReactElement } from 'react';
import { MODULES_PER_CATEGORY } from '@sonivera/contract';
import { useWidgetState } from '../../../framework/state';
import { TopBar } from '../../../static/top_bar';
import { BottomMenu } from '../../../static/bottom_menu';
import { ModuleScreenState } from './module_screen_state';
import { ModuleCard } from './module_card';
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
        {MODULES.map((m) => (
          <ModuleCard key={m} module={m} isLocked={state.isLocked(m)} onSelect={(n) => void state.fetchQuestions(n)} />
        ))}
      </main>
      <BottomMenu />
    </div>
  );
}
