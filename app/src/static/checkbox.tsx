import { useRef, type MouseEvent, type ReactElement } from 'react';
import { rootNavigator } from '../framework/navigator';
import { useFieldStatus } from './input_field';
import { FieldStatus } from './text_controller';
import './form_controls.css';

export interface CheckBoxProps {
  /** Whether the box is shown ticked; the page owns the flag. */
  value: boolean;
  onToggle: () => void;
  /** Why the box must be ticked, once an attempt was refused; the page's state sets it. */
  status?: FieldStatus;
}

const NO_STATUS = new FieldStatus();

/** Holds the toggle callback taken when the box first appeared. */
export class CheckBoxState {
  constructor(private readonly onToggle: () => void) {}
  changeValue(): void {
    this.onToggle();
  }
}

/** The terms agreement line: a real check box whose two links open the policy pages without toggling it. */
export function CheckBox({ value, onToggle, status }: CheckBoxProps): ReactElement {
  const field = useFieldStatus<HTMLInputElement>(status ?? NO_STATUS);
  const state = useRef<CheckBoxState | null>(null);
  state.current ??= new CheckBoxState(onToggle);
  const open = (route: 'privacy' | 'terms') => (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    void rootNavigator().pushNamed(route);
  };
  return (
    <>
      <label className="check-box-row">
        <input
          ref={field.ref}
          {...field.aria}
          type="checkbox"
          className="check-box-input"
          checked={value}
          onChange={() => {
            if (status) status.error = null;
            state.current!.changeValue();
          }}
        />
        <span className="check-box-mark" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="#FFFFFF" strokeWidth="3.4" strokeLinecap="round" strokeLinejoin="round">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        </span>
        <span className="check-box-text">
          <span className="check-box-grey">I agree to the Sonivera </span>
          <button type="button" className="check-box-link" onClick={open('privacy')}>
            privacy policy{' '}
          </button>
          <span className="check-box-grey">&amp; </span>
          <button type="button" className="check-box-link" onClick={open('terms')}>
            terms &amp; conditions{' '}
          </button>
        </span>
      </label>
      {field.message}
    </>
  );
}
