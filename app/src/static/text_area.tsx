import { useId, type ReactElement, type ReactNode } from 'react';
import { useControllerEdit, useFieldStatus } from './input_field';
import type { TextController } from './text_controller';
import './text_area.css';

export interface TextAreaProps {
  controller: TextController;
  /** Shown inside the empty field; also its accessible label. */
  hint: string;
  /** Glyph before the text. */
  icon?: ReactNode;
  rows?: number;
  maxLength?: number;
  onChange?: (text: string) => void;
}

/** A several-line field in the white box style of the one-line fields. */
export function TextArea({ controller, hint, icon, rows = 6, maxLength, onChange }: TextAreaProps): ReactElement {
  const id = useId();
  const edit = useControllerEdit(controller, onChange);
  const status = useFieldStatus<HTMLTextAreaElement>(controller);
  return (
    <div className="text-area-field">
      <div className="text-area">
        <label className="visually-hidden" htmlFor={id}>
          {hint}
        </label>
        {icon && (
          <span className="text-area-icon" aria-hidden="true">
            {icon}
          </span>
        )}
        <textarea ref={status.ref} id={id} {...status.aria} value={controller.text} placeholder={hint} rows={rows} maxLength={maxLength} onChange={(e) => edit(e.currentTarget.value)} />
      </div>
      {status.message}
    </div>
  );
}
