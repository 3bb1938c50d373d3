import { useId, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { assetUrl } from '../platform/asset_bundle/asset_url';
import { useControllerEdit, useFieldStatus } from './input_field';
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
  const status = useFieldStatus<HTMLInputElement>(controller);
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
          ref={status.ref}
          id={id}
          {...status.aria}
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
      {status.message}
    </div>
  );
}
