import { useId, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { assetUrl } from '../helpers/assets';
import { useControllerEdit } from './input_field';
import type { TextController } from './text_controller';
import './form_controls.css';

export interface IconInputFieldProps {
  controller: TextController;
  /** The label above the field and the hint inside it. */
  hint: string;
  obscure?: boolean;
  /** Glyph at the end of the field when no `image` is given. */
  icon?: ReactNode;
  /** Picture at the end of the field, tinted with `color`. */
  image?: string;
  color?: string;
  onChange?: (text: string) => void;
  onPress?: () => void;
  /** What the end button does or shows, for assistive technology. */
  iconLabel?: string;
  autoComplete?: string;
}

/** A labelled one-line field with a tappable picture or glyph at its end. */
export function IconInputField({ controller, hint, obscure = false, icon, image, color = '#7A7A7A', onChange, onPress, iconLabel, autoComplete = 'off' }: IconInputFieldProps): ReactElement {
  const id = useId();
  const edit = useControllerEdit(controller, onChange);
  // Addresses and passwords must not be capitalised or auto-corrected; names may be.
  const plain = obscure || autoComplete.startsWith('email') || autoComplete.endsWith('password');
  const end = image ? (
    <span className="form-field-tint" style={{ '--tint': color, '--mask': `url("${assetUrl(image)}")` } as CSSProperties} />
  ) : icon ? (
    <span className="form-field-glyph" style={{ color }}>
      {icon}
    </span>
  ) : null;
  return (
    <div className="form-field-margin">
      <label className="form-field-label" htmlFor={id}>
        {hint}
      </label>
      <div className="form-field-box">
        <input
          id={id}
          className="form-field-input"
          type={obscure ? 'password' : 'text'}
          value={controller.text}
          placeholder={hint}
          autoComplete={autoComplete}
          autoCapitalize={plain ? 'none' : 'words'}
          autoCorrect={plain ? 'off' : 'on'}
          spellCheck={false}
          onChange={(e) => edit(e.currentTarget.value)}
        />
        <button type="button" className="form-field-end" disabled={!onPress} aria-label={iconLabel} aria-hidden={!onPress && !iconLabel ? true : undefined} onClick={onPress}>
          {end}
        </button>
      </div>
    </div>
  );
}

/** The open eye: the password is hidden, tap to show it. */
export function EyeIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M1.5 12S5.5 4.5 12 4.5 22.5 12 22.5 12 18.5 19.5 12 19.5 1.5 12 1.5 12Z" />
      <circle cx="12" cy="12" r="3.2" />
    </svg>
  );
}

/** The crossed eye: the password is shown, tap to hide it. */
export function EyeOffIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M10.6 5.1A10 10 0 0 1 12 4.5c6.5 0 10.5 7.5 10.5 7.5a17 17 0 0 1-3 3.8M6.3 6.3C3.2 8.3 1.5 12 1.5 12S5.5 19.5 12 19.5c2 0 3.8-.7 5.3-1.7" />
      <path d="M9.9 9.9a3.2 3.2 0 0 0 4.2 4.2" />
      <path d="M2 2l20 20" />
    </svg>
  );
}
