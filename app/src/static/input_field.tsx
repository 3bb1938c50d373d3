import { useEffect, useId, useRef, useSyncExternalStore, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { FieldStatus, TextController } from './text_controller';
import './form_controls.css';

/** Shows the holder's text and writes every edit back into it; the page redraws only when its own flags change. */
export function useControllerEdit(controller: TextController, onChange?: (text: string) => void): (text: string) => void {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return (text: string) => {
    controller.text = text;
    // An edit answers the refusal; the reason goes until the next attempt.
    controller.error = null;
    onChange?.(text);
  };
}

export interface FieldBinding<E extends HTMLElement> {
  ref: RefObject<E | null>;
  /** Props for the control: marked invalid and described by its reason while refused. */
  aria: { 'aria-invalid'?: true; 'aria-describedby'?: string };
  /** The reason under the field, or nothing. */
  message: ReactElement | null;
}

/** Lets the page's state focus the control and show why it was refused. */
export function useFieldStatus<E extends HTMLElement>(field: FieldStatus): FieldBinding<E> {
  useSyncExternalStore(field.subscribe, field.getVersion, field.getVersion);
  const ref = useRef<E>(null);
  const id = useId();
  useEffect(() => field.attachFocus(() => ref.current?.focus()), [field]);
  const error = field.error;
  return {
    ref,
    aria: error ? { 'aria-invalid': true, 'aria-describedby': id } : {},
    message: error ? (
      <p id={id} className="form-field-error">
        {error}
      </p>
    ) : null,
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
  const status = useFieldStatus<HTMLInputElement>(controller);
  return (
    <div className="form-field-margin">
      <div className="form-field-box">
        {icon && (
          <span className="form-field-lead" aria-hidden="true">
            {icon}
          </span>
        )}
        <input
          ref={status.ref}
          id={id}
          {...status.aria}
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
      {status.message}
    </div>
  );
}
