// The question report: after a verdict the child can say that a question is faulty or unclear.
// A bottom sheet asks for a reason and an optional note; the round screen's controller hands
// the report to the core, and the verdict's button then reads "Semnalată".
//
//   <RoundScreen … report={reportQuestion} />                       // the sheet behind the button
//   <ReportButton ctrl={ctrl} onReport={() => void reportQuestion(ctrl, nav)} />
import { useState } from 'react';
import { ChunkyButton } from '../../ui/child_views';
import { Icons } from '../../ui/icons';
import { Icon, type PageStack, TextButton, TextField } from '../../ui/kit';
import { col, css, tx, withAlpha } from '../../ui/theme';
import { graphemes } from '../../text';
import type { RoundController } from './round_controller';

export const REPORT_TEXTS = {
  title: 'Ce nu e în regulă?',
  subtitle: 'Trimitem întrebarea celor care fac Vervița, ca s-o verifice.',
  noteHint: 'Vrei să scrii ceva? (nu e obligatoriu)',
  send: 'Trimite',
  button: 'Semnalează',
  done: 'Semnalată',
} as const;

/** The note's length limit, in letters as a person counts them (grapheme clusters). */
export const NOTE_MAX = 300;

/** The note as typed, cut to its first 300 letters; an emoji or an accented letter is never split. */
export function cutNote(s: string): string {
  const g = graphemes(s);
  return g.length > NOTE_MAX ? g.slice(0, NOTE_MAX).join('') : s;
}

export interface ReportChoice {
  reason: string;
  note: string;
}

/** Asks for the report of the question on screen and hands it over; completes when done. */
export async function reportQuestion(ctrl: RoundController, nav: PageStack): Promise<void> {
  const task = ctrl.task;
  if (!task || ctrl.reported.has(task)) return;
  const reasons = ctrl.reportReasons;
  const got = await nav.sheet<ReportChoice>((s) => <ReportSheet reasons={reasons} onSend={(c) => s.close(c)} />, { handle: true });
  // Only "Trimite" gives a reason; and only while that verdict is still on screen.
  if (!got || !ctrl.alive || ctrl.task !== task) return;
  await ctrl.report(got.reason, got.note);
}

const GREEN = col.green;
const TILE_BORDER = col.inputBorder;
const TILE_FILL = col.inputFill;

export function ReportSheet({ reasons, onSend }: { reasons: readonly string[]; onSend: (c: ReportChoice) => void }) {
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  return (
    <div className="vv-report" style={{ padding: '0 20px 20px' }}>
      <h2 style={{ ...tx(22, { w: 900 }), margin: '0 0 6px' }}>{REPORT_TEXTS.title}</h2>
      <p style={{ ...tx(15, { w: 600, color: col.grey }), margin: '0 0 14px' }}>{REPORT_TEXTS.subtitle}</p>
      <div role="radiogroup" aria-label={REPORT_TEXTS.title} style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 14 }}>
        {reasons.map((r) => {
          const on = r === reason;
          return (
            <button
              key={r}
              type="button"
              role="radio"
              aria-checked={on}
              onClick={() => setReason(r)}
              style={{
                textAlign: 'left',
                padding: '14px 16px',
                borderRadius: 16,
                border: `2px solid ${css(on ? GREEN : TILE_BORDER)}`,
                background: css(on ? withAlpha(GREEN, 0.12) : TILE_FILL),
                cursor: 'pointer',
                ...tx(17, { w: 800 }),
              }}
            >
              {r}
            </button>
          );
        })}
      </div>
      <TextField
        value={note}
        onChange={(s) => setNote(cutNote(s))}
        hint={REPORT_TEXTS.noteHint}
        ariaLabel="Notă"
        autoCapitalize="sentences"
        enterKeyHint="done"
        inputStyle={{ fontSize: 17 }}
        style={{ marginBottom: 16 }}
      />
      <ChunkyButton
        onTap={reason === null ? null : () => onSend({ reason, note })}
        keepColors
        color={reason === null ? col.sendOffFace : GREEN}
        edgeColor={reason === null ? col.sendOffEdge : col.darkGreen}
        textColor={col.white}
        style={{ width: '100%' }}
      >
        {REPORT_TEXTS.send}
      </ChunkyButton>
    </div>
  );
}

/** The verdict card's report button; once the task on screen is reported it reads "Semnalată" and is off. */
export function ReportButton({ ctrl, onReport }: { ctrl: RoundController; onReport: () => void }) {
  const done = ctrl.task !== null && ctrl.reported.has(ctrl.task);
  return (
    <TextButton onClick={done ? undefined : onReport} color={col.grey}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        <Icon icon={done ? Icons.check : Icons.outlined_flag} size={20} />
        {done ? REPORT_TEXTS.done : REPORT_TEXTS.button}
      </span>
    </TextButton>
  );
}
