import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../platform/asset_bundle/asset_url';
import './search_input_field.css';

export interface SearchInputFieldProps {
  hint: string;
  /** Runs after every change with the field's whole text. */
  onChanged: (text: string) => void;
}

/** The search box: takes the focus at once; Enter closes the keyboard. */
export function SearchInputField({ hint, onChanged }: SearchInputFieldProps): ReactElement {
  const icon = { '--icon': `url("${assetUrl('assets/images/search.png')}")` } as CSSProperties;
  return (
    <label className="search-input-field">
      <span className="search-input-icon" style={icon} aria-hidden="true" />
      <input
        type="search"
        placeholder={hint}
        aria-label={hint}
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="words"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(e) => onChanged(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </label>
  );
}
