// The text field in the theme's look: filled, rounded, a 3 px green border with the focus, the
// label floating above the text once there is focus or text, the hint in light grey.
//
//   <TextField value={code} onChange={setCode} hint="Răspunsul tău" inputMode="decimal"
//     enterKeyHint="done" onSubmit={submit} autoFocus />
//   <TextField label="E-mail" value={email} onChange={setEmail} inputMode="email" autoComplete="email" />
//   <TextField value={pin} onChange={setPin} obscure inputMode="numeric" maxLength={6}
//     suffix={<IconButton … />} inputStyle={{ fontSize: 26, textAlign: 'center' }} />
import { type CSSProperties, type ReactNode, type Ref, useId, useState } from 'react';

export interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  hint?: string;
  /** The on-screen keyboard: 'numeric' (digits), 'decimal', 'email', 'url', 'tel', 'text'. */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'url' | 'tel' | 'search' | 'none';
  enterKeyHint?: 'done' | 'go' | 'next' | 'send' | 'search' | 'enter';
  autoComplete?: string;
  autoCapitalize?: 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';
  autoFocus?: boolean;
  maxLength?: number;
  /** Hides the text behind dots (passwords, PINs). */
  obscure?: boolean;
  /** The browser's spelling check; off while obscure unless given. */
  spellCheck?: boolean;
  /** Runs on Enter (the keyboard's done key). */
  onSubmit?: () => void;
  /** A multi-line field of this many lines. */
  lines?: number;
  suffix?: ReactNode;
  disabled?: boolean;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  inputStyle?: CSSProperties;
  style?: CSSProperties;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  onFocus?: () => void;
  onBlur?: () => void;
}

export function TextField(p: TextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const common = {
    id,
    ref: p.inputRef,
    value: p.value,
    placeholder: p.hint,
    inputMode: p.inputMode,
    enterKeyHint: p.enterKeyHint,
    autoComplete: p.autoComplete ?? 'off',
    autoCapitalize: p.autoCapitalize,
    autoFocus: p.autoFocus,
    maxLength: p.maxLength,
    disabled: p.disabled,
    spellCheck: p.spellCheck ?? (p.obscure ? false : undefined),
    'aria-label': p.label === undefined ? p.ariaLabel : undefined,
    style: p.inputStyle,
    onFocus: () => {
      setFocused(true);
      p.onFocus?.();
    },
    onBlur: () => {
      setFocused(false);
      p.onBlur?.();
    },
  };
  return (
    <div
      className="vv-field"
      data-labelled={p.label !== undefined}
      data-float={p.label !== undefined && (focused || p.value !== '')}
      style={p.style}
    >
      <div className="vv-field-box">
        {p.lines !== undefined && p.lines > 1 ? (
          <textarea {...common} rows={p.lines} onChange={(e) => p.onChange(e.target.value)} />
        ) : (
          <input
            {...common}
            type={p.obscure ? 'password' : p.inputMode === 'email' ? 'email' : 'text'}
            onChange={(e) => p.onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && p.onSubmit) {
                e.preventDefault();
                p.onSubmit();
              }
            }}
          />
        )}
        {p.label !== undefined && (
          <label className="vv-field-label" htmlFor={id}>
            {p.label}
          </label>
        )}
        {p.suffix !== undefined && <div className="vv-field-suffix">{p.suffix}</div>}
      </div>
    </div>
  );
}
