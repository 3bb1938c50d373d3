import { useId, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { TextController } from './text_controller';
import './form_controls.css';

/** Shows the holder's text and writes every edit back into it; the page redraws only when its own flags change. */
export function useControllerEdit(controller: TextController, onChange?: (text: string) => void): (text: string) => void {
  useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  return (text: string) => {
    controller.text = text;
    onChange?.(text);
  };
}

export interface InputFieldProps {
  controller: TextController;
  /** Shown inside the empty field; also the field's accessible name. */
  hint: string;
  /** Glyph before the text. */
  icon?: ReactNode;
  autoComplete?: string;
  inputMode?: 'text' | 'email';
  onChange?: (text: string) => void;
}

/** A one-line field with a leading glyph and no label above it. */
export function InputField({ controller, hint, icon, autoComplete = 'off', inputMode = 'text', onChange }: InputFieldProps): ReactElement {
  const id = useId();
  const edit = useControllerEdit(controller, onChange);
  return (
    <div className="form-field-margin">
      <div className="form-field-box">
        {icon && (
          <span className="form-field-lead" aria-hidden="true">
            {icon}
          </span>
        )}
        <input
          id={id}
          className="form-field-input"
          type="text"
          value={controller.text}
          placeholder={hint}
          aria-label={hint}
          autoComplete={autoComplete}
          inputMode={inputMode}
          autoCapitalize={inputMode === 'email' ? 'none' : 'words'}
          onChange={(e) => edit(e.currentTarget.value)}
        />
      </div>
    </div>
  );
}
