// The parent area's look: the page frame of the sign-in, verification, onboarding and
// add-device pages, the main green button, labelled fields, the password field with its eye,
// the green or red note, the large choice tile, the class chips, the title and lead texts, the
// yes/no dialog, the one function that words a failure for a parent, and the busy flag and
// failure of a form's actions (useRun).
//
//   <ParentPage onBack={back} header={<span>Pasul 3 din 5</span>}>
//     {parent_ui.h1('Intră în cont')}
//     <LabeledField label="E-mail" value={email} onChange={setEmail} keyboardType="email"
//       autofillHints={['email']} />
//     <LabeledField label="Parolă" value={pw} onChange={setPw} password autofillHints={['password']}
//       onSubmitted={go} />
//     {error !== null && <Note text={error} error />}
//     <MainButton label="Intru" onPressed={go} busy={busy} />
//   </ParentPage>
//
//   const ok = await parent_ui.confirm(nav, 'Ieși din cont?', 'Poți intra din nou…', 'Ies');
//   catch (e) { setError(parent_ui.errText(e)); }
import { type CSSProperties, type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { ApiError, failureSentence } from '../../api';
import { ChunkyButton } from '../../ui/child_views';
import { type IconData, iconOf, Icons } from '../../ui/icons';
import { AlertDialog, FilledButton, Icon, IconButton, type PageStack, Spinner, TextButton, TextField } from '../../ui/kit';
import { col, css, gradeShort, tx, withAlpha } from '../../ui/theme';
import { useAlive } from '../../ui/use_alive';
import errorOutline from '@material-symbols/svg-400/rounded/error.svg?raw';
import './parent.css';

const ERROR_OUTLINE = iconOf('error', errorOutline);

// ---- texts

/** A page title: 26 pt, weight 900. */
export function h1(text: string): ReactNode {
  return <h1 style={{ ...tx(26, { w: 900 }), margin: 0 }}>{text}</h1>;
}

/** A lead paragraph: 16 pt, weight 600, grey, line height 1.35. */
export function lead(text: string): ReactNode {
  return <p style={{ ...tx(16, { w: 600, color: col.grey, height: 1.35 }), margin: 0 }}>{text}</p>;
}

/** The text a parent reads for a failure: a refusal's own message (the server's, or the
 *  form's), the connection text when the server was not reached, else a Romanian sentence
 *  (the failure itself goes to the console). */
export function errText(failure: unknown): string {
  return failureSentence(failure);
}

/** The yes/no dialog: true only when the OK button was pressed; "Renunță", a backdrop tap and
 *  the back action give false. */
export async function confirm(nav: PageStack, title: string, body: string, ok: string, danger = false): Promise<boolean> {
  const v = await nav.dialog<boolean>((d) => (
    <AlertDialog
      title={title}
      actions={
        <>
          <TextButton onClick={() => d.close(false)}>Renunță</TextButton>
          <FilledButton color={danger ? col.darkRed : undefined} onClick={() => d.close(true)}>
            {ok}
          </FilledButton>
        </>
      }
    >
      {body}
    </AlertDialog>
  ));
  return v === true;
}

export const parent_ui = { h1, lead, errText, confirm };

// ---- a form's actions

/**
 * The busy flag and the failure of a form's actions. `run` sets busy and clears the failure,
 * awaits the action, and shows a refusal's message or the worded failure; a view that has gone
 * meanwhile is left alone. An action started while another runs is dropped.
 */
export function useRun() {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        await action();
      } catch (e) {
        if (alive.current) setError(errText(e));
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [alive],
  );
  return { busy, error, setError, run, alive };
}

/** A failure the form raises itself, shown like the server's refusals. */
export function refuse(text: string): never {
  throw new ApiError(400, text);
}

// ---- the page frame

/** A page of the parent area: centred, at most 480 px wide, scrolling; an optional header row
 *  (a back arrow when onBack is given, then the header) above a white card that holds the
 *  children, each stretched to its width. */
export function ParentPage({ children, header, onBack }: { children: ReactNode; header?: ReactNode; onBack?: () => void }) {
  const headerRow = onBack !== undefined || (header !== undefined && header !== null);
  return (
    <div className="vv-ppage">
      <div className="vv-ppage-column">
        {headerRow && (
          <div className="vv-ppage-header">
            {onBack !== undefined && <IconButton icon={Icons.arrow_back} tooltip="Înapoi" onClick={onBack} />}
            <div style={{ flex: 1, minWidth: 0 }}>{header}</div>
          </div>
        )}
        <div className="vv-ppage-card">{children}</div>
      </div>
    </div>
  );
}

/** The main green button, as wide as its place: the label, or a white spinner while busy.
 *  Busy, or without an action, it takes no press and the push button's grey. */
export function MainButton({ label, onPressed, busy = false }: { label: string; onPressed?: (() => void) | null; busy?: boolean }) {
  const tap = busy || onPressed === undefined || onPressed === null ? null : onPressed;
  return (
    <ChunkyButton
      onTap={tap}
      color={col.green}
      edgeColor={col.darkGreen}
      textColor={col.white}
      sound={false}
      ariaLabel={label}
      style={{ width: '100%' }}
    >
      <span aria-busy={busy} style={{ display: 'flex', alignItems: 'center', minHeight: 26, ...tx(18, { w: 900, color: col.white }) }}>
        {busy ? <Spinner size={22} stroke={3} color={col.white} /> : label}
      </span>
    </ChunkyButton>
  );
}

// ---- fields

/** The fewest characters of a password, a new account's and a changed one's alike. */
export const PASSWORD_MIN = 8;

/** What a field offers to the platform's autofill: the kinds the parent area uses. */
export type AutofillHint = 'name' | 'email' | 'password' | 'newPassword' | 'username' | 'oneTimeCode';

const AUTOCOMPLETE: Record<AutofillHint, string> = {
  name: 'name',
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  oneTimeCode: 'one-time-code',
};

/** The autocomplete attribute for a list of autofill kinds: the first one (a field is filled
 *  with one kind of value). */
export function autocompleteOf(hints: readonly AutofillHint[] | undefined): string | undefined {
  return hints !== undefined && hints.length > 0 ? AUTOCOMPLETE[hints[0]] : undefined;
}

/** The on-screen keyboard a field asks for; none means ordinary text. */
export type KeyboardKind = 'text' | 'email' | 'number' | 'phone' | 'url';

const INPUT_MODE = { text: 'text', email: 'email', number: 'numeric', phone: 'tel', url: 'url' } as const;

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  autofillHints?: readonly AutofillHint[];
  onSubmitted?: () => void;
  keyboardType?: KeyboardKind;
  /** Most characters accepted; no counter is shown. */
  maxLength?: number;
  /** The accessible name when no LabeledField labels it. */
  ariaLabel?: string;
}

/** A one-line field whose text hides behind dots until its eye button shows it. */
export function PasswordField(p: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      value={p.value}
      onChange={p.onChange}
      obscure={!shown}
      // A password shown in clear is still a secret: the browser's spelling check (which may
      // send the text to a spelling service) stays off.
      spellCheck={false}
      inputMode={p.keyboardType === undefined ? undefined : INPUT_MODE[p.keyboardType]}
      autoComplete={autocompleteOf(p.autofillHints)}
      autoCapitalize="none"
      enterKeyHint={p.onSubmitted === undefined ? undefined : 'done'}
      onSubmit={p.onSubmitted}
      maxLength={p.maxLength}
      ariaLabel={p.ariaLabel}
      inputStyle={FIELD_INPUT}
      suffix={
        <IconButton
          icon={shown ? Icons.visibility_off : Icons.visibility}
          tooltip={shown ? 'Ascunde' : 'Arată'}
          color={col.grey}
          onClick={() => setShown((s) => !s)}
        />
      }
    />
  );
}

const FIELD_INPUT: CSSProperties = { padding: '14px 16px', fontSize: 18, fontWeight: 700 };

export interface LabeledFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown inside the empty input (plain inputs only). */
  hint?: string;
  /** A line under the input. */
  help?: string;
  keyboardType?: KeyboardKind;
  /** The input is a PasswordField. */
  password?: boolean;
  autofillHints?: readonly AutofillHint[];
  /** Runs on the keyboard's done key (Enter). */
  onSubmitted?: () => void;
  /** Plain inputs only; none unless given. */
  textCapitalization?: 'none' | 'words' | 'sentences' | 'characters';
  /** Most characters accepted; no counter is shown. */
  maxLength?: number;
}

/** A label, one input under it, and an optional help line. */
export function LabeledField(p: LabeledFieldProps) {
  return (
    <div className="vv-lfield">
      <div style={tx(15, { w: 800, color: col.grey })} aria-hidden>
        {p.label}
      </div>
      {p.password ? (
        <PasswordField
          value={p.value}
          onChange={p.onChange}
          keyboardType={p.keyboardType}
          maxLength={p.maxLength}
          autofillHints={p.autofillHints}
          onSubmitted={p.onSubmitted}
          ariaLabel={p.label}
        />
      ) : (
        <TextField
          value={p.value}
          onChange={p.onChange}
          hint={p.hint}
          inputMode={p.keyboardType === undefined ? 'text' : INPUT_MODE[p.keyboardType]}
          autoComplete={autocompleteOf(p.autofillHints)}
          autoCapitalize={p.textCapitalization ?? 'none'}
          enterKeyHint={p.onSubmitted === undefined ? undefined : 'done'}
          onSubmit={p.onSubmitted}
          maxLength={p.maxLength}
          ariaLabel={p.label}
          inputStyle={FIELD_INPUT}
        />
      )}
      {p.help !== undefined && <div style={tx(13, { w: 600, color: col.grey })}>{p.help}</div>}
    </div>
  );
}

// ---- notes and tiles

/** A rounded message box: green with a check, or red with an error mark. */
export function Note({ text, error = false }: { text: string; error?: boolean }) {
  const ink = error ? col.darkRed : col.darkGreen;
  return (
    <div
      className="vv-note"
      role={error ? 'alert' : 'status'}
      data-error={error}
      style={{ background: css(error ? col.noteErrorFill : col.noteFill) }}
    >
      <Icon icon={error ? ERROR_OUTLINE : Icons.check_circle} size={22} color={ink} />
      <span style={{ ...tx(15, { w: 700, color: ink }), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
    </div>
  );
}

/** A large selectable tile: a coloured square with a white icon, a title over a line, and
 *  when selected a tint, a thicker border and a check mark in the colour. */
export function ChoiceTile({
  icon,
  title,
  subtitle,
  selected,
  onTap,
  color,
}: {
  icon: IconData;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  color: number;
}) {
  return (
    <button
      type="button"
      className="vv-choice"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        background: css(selected ? withAlpha(color, 0.1) : col.inputFill),
        border: selected ? `3px solid ${css(color)}` : `2px solid ${css(col.inputBorder)}`,
        padding: selected ? 13 : 14,
      }}
    >
      <span className="vv-choice-square" style={{ background: css(color) }}>
        <Icon icon={icon} size={28} color={col.white} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={tx(18, { w: 900 })}>{title}</span>
        <span style={tx(14, { w: 600, color: col.grey })}>{subtitle}</span>
      </span>
      {selected && <Icon icon={Icons.check_circle} size={26} color={color} />}
    </button>
  );
}

/** The label "Clasa" over one chip per school class, the chosen one marked; disabled, the
 *  chips show the choice and take no tap. */
export function GradeChips({
  grades,
  value,
  onPick,
  disabled = false,
}: {
  grades: readonly number[];
  value: number | null;
  onPick: (grade: number) => void;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <>
      <div style={tx(15, { w: 800, color: col.grey })} id={id}>
        Clasa
      </div>
      <div className="vv-grade-chips" role="group" aria-labelledby={id}>
        {grades.map((g) => (
          <button key={g} type="button" className="vv-grade-chip" aria-pressed={g === value} disabled={disabled} onClick={() => onPick(g)}>
            {gradeShort(g)}
          </button>
        ))}
      </div>
    </>
  );
}
