import { useId, type ReactNode } from 'react';
import { AppColors, argb, WHITE } from '../contstans/colors';

export interface TextFieldCustomProps {
  /** Shown above the text, white and bold; also the field's accessible name. */
  label: string;
  /** Trailing icon, drawn at the end of the field. */
  icon?: ReactNode;
  /** Runs on a tap of the icon. */
  onIconTap?: () => void;
  /** Accessible name of the icon's button. */
  iconLabel?: string;
  /** The text holder: current text and its setter. */
  value: string;
  onChange(text: string): void;
  /** Every character shows as a bullet; no automatic replacements. */
  obscureText: boolean;
  autoComplete?: string;
}

/** A single-line labelled text field drawn as a card. */
export function TextFieldCustom({ label, icon, onIconTap, iconLabel, value, onChange, obscureText, autoComplete }: TextFieldCustomProps) {
  const id = useId();
  return (
    <div
      className="quintara-field"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: argb(AppColors.secondaryColor),
        border: `1px solid ${WHITE}`,
        borderRadius: 10,
        boxShadow: '2px 3px 3px 3px rgba(128, 128, 128, 0.5)',
        padding: '6px 12px',
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <label htmlFor={id} style={{ color: WHITE, fontWeight: 700, fontSize: 13 }}>
          {label}
        </label>
        <input
          id={id}
          type={obscureText ? 'password' : 'text'}
          inputMode="text"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          style={{
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: WHITE,
            fontSize: 16,
            padding: '4px 0',
            width: '100%',
          }}
        />
      </div>
      {icon !== undefined && (
        <button
          type="button"
          className="quintara-icon-button"
          aria-label={iconLabel}
          onClick={onIconTap}
          style={{ background: 'none', border: 'none', color: WHITE, padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          {icon}
        </button>
      )}
    </div>
  );
}
