import type { ReactElement } from 'react';
import { showToast } from '../../../framework/toast';
import { assetUrl } from '../../../platform/asset_bundle/asset_url';
import '../quiz.css';

export interface ModuleCardProps {
  module: number;
  onSelect: (module: number) => void;
  isLocked: boolean;
}

export function ModuleCard({ module, onSelect, isLocked }: ModuleCardProps): ReactElement {
  return (
    <button
      type="button"
      className={isLocked ? 'module-card locked' : 'module-card'}
      aria-label={`Module ${module}, 20 Questions${isLocked ? ', Locked' : ''}`}
      onClick={() => (isLocked ? showToast('Solve previous module to unlock') : onSelect(module))}
    >
      <span className="module-card-text">
        <strong>Module {module}</strong>
        <span>20 Questions</span>
      </span>
      {isLocked ? <span className="module-card-locked">Locked</span> : <img className="module-card-arrow" src={assetUrl('assets/images/arrow.png')} alt="" />}
    </button>
  );
}
