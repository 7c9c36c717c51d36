// The child screen's "Azi" tab: today's minutes with the grants a parent gives or takes, the
// try-out of the child's side on this device, the week's minutes as bars, progress, the
// skills often wrong and the latest rounds. Once the server took a grant the screen reloads
// the detail; a grant that got no answer reloads it too, before the chips can be pressed again.
// A taking is held to the minutes the child has.
import { useEffect, useRef, useState } from 'react';
import { Icons, iconOf } from '../../ui/icons';
import { AlertDialog, FilledButton, Icon, type PageHandle, TextButton, TextField, useMessages, useNav } from '../../ui/kit';
import { useAlive } from '../../ui/use_alive';
import { col, css, tx } from '../../ui/theme';
import { unanswered } from '../../api';
import { countNoun, GRANT_UNANSWERED, grantText, readMinutes, scorePercent, takingLine, takingProblem, weekBars } from './child_rules';
import { act, ago, Chip2, PanelCard, PanelList, Segments } from '../kit/panel_bits';
import { clientOf } from '../api/parent_client';
import type { Amount, ChildDetail, WeekDay } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { errText, lead } from '../kit/parent_ui';
import editIcon from '@material-symbols/svg-400/rounded/edit-fill.svg?raw';
import playCircle from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';

const EDIT = iconOf('edit', editIcon);
const PLAY = iconOf('play_circle', playCircle);

const GREEN_TEXT = col.darkGreen;
const RED = col.darkRed;
const EARNED = col.green;
const SPENT = col.spentBar;

/** One figure: the value and a blank in bold, then the label in grey, as one line. */
export function _kv(label: string, value: Amount) {
  return (
    <span className="vv-kv" key={label}>
      <span style={tx(16, { w: 900 })}>{value.text} </span>
      <span style={tx(15, { w: 700, color: col.grey })}>{label}</span>
    </span>
  );
}

/** A figure that counts a noun: "1 frunză în vervița", "20 de frunze în vervița". */
function kvCount(value: Amount, sg: string, pl: string) {
  return _kv(countNoun(value.n, sg, pl), value);
}

export function TodayTab({ session, detail, reload }: { session: ParentSession; detail: ChildDetail; reload: () => Promise<unknown> }) {
  const bars = useMessages();
  const nav = useNav();
  const alive = useAlive();
  const { id, name } = detail.child;
  const { balance, progress, week, weak, rounds } = detail;

  // While the detail is read again after a grant that got no answer: the chips wait for it.
  const [checking, setChecking] = useState(false);

  const _grant = async (n: number) => {
    if (n === 0) return;
    try {
      await clientOf(session).grant(id, n);
    } catch (e) {
      if (!unanswered(e)) {
        bars.show(errText(e));
        return;
      }
      // No answer came, yet the server may have given the minutes: a second press could give
      // them twice. The chips wait until the detail is read again and shows whether they arrived.
      if (alive.current) setChecking(true);
      let read = false;
      try {
        read = (await reload()) === true;
      } finally {
        if (alive.current) setChecking(false);
      }
      bars.show(read ? GRANT_UNANSWERED.checked : GRANT_UNANSWERED.unchecked);
      return;
    }
    bars.show(grantText(n));
    await reload();
  };

  const _grantOther = async () => {
    const n = await nav.dialog<number>((d) => <OtherValueDialog dialog={d} available={balance.available} />);
    if (n !== undefined && n !== 0 && alive.current) await _grant(n);
  };

  const tryOut = () =>
    void act(bars, async () => {
      nav.popToFirst();
      await session.tryAs(id);
    });

  return (
    <PanelList>
      <PanelCard title="Minutele de azi">
        <div className="vv-today-available">
          <span style={tx(44, { w: 900, color: GREEN_TEXT, height: 1 })}>{balance.available.text}</span>
          <span style={tx(17, { w: 800, color: GREEN_TEXT })}>{countNoun(balance.available.n, 'minut disponibil', 'minute disponibile')}</span>
        </div>
        <div className="vv-kv-row">
          {_kv('gratuite', balance.base)}
          {_kv('câștigate', balance.earned)}
          {balance.granted.n !== 0 && _kv('date de tine', balance.granted)}
          {balance.carried.n !== 0 && _kv('de ieri', balance.carried)}
          {_kv('folosite', balance.spent)}
          {_kv('mai poate câștiga', balance.earnedRoom)}
        </div>
        <div style={tx(15, { w: 800, color: col.grey })}>Dă minute acum</div>
        <div className="vv-grant-chips" aria-busy={checking}>
          {[15, 30, 60].map((m) => (
            <button key={m} type="button" className="vv-grant-chip" disabled={checking} onClick={() => void _grant(m)}>
              +{m} min
            </button>
          ))}
          <button type="button" className="vv-grant-chip" disabled={checking} onClick={() => void _grantOther()}>
            <Icon icon={EDIT} size={18} />
            Altă valoare
          </button>
        </div>
      </PanelCard>

      {session.here !== true && (
        <PanelCard>
          <div className="vv-tryout">
            <Icon icon={PLAY} size={40} color={col.green} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <h2 style={{ ...tx(17, { w: 900 }), margin: 0 }}>Testează ca {name}</h2>
              <p style={{ ...tx(14, { w: 600, color: col.grey, height: 1.35 }), margin: 0 }}>
                Aplicația copilului, pe acest dispozitiv, cu un cont de probă: aceleași setări, date separate. Nu atinge
                nimic din ale lui {name}.
              </p>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <FilledButton onClick={tryOut}>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <Icon icon={Icons.visibility} size={20} />
                Testează
              </span>
            </FilledButton>
          </div>
        </PanelCard>
      )}

      {week.length > 0 && (
        <PanelCard title="Săptămâna">
          <WeekBars days={week} />
        </PanelCard>
      )}

      <PanelCard title="Progres">
        <div className="vv-kv-row">
          {kvCount(progress.leaves, 'frunză în vervița', 'frunze în vervița')}
          {kvCount(progress.streak, 'zi la rând', 'zile la rând')}
          {kvCount(progress.goodToday, 'rundă reușită azi', 'runde reușite azi')}
        </div>
      </PanelCard>

      <PanelCard title="De lucrat">
        {weak.length === 0
          ? lead('Nimic de semnalat: nicio regulă greșită des în ultima vreme.')
          : weak.map((w, i) => (
              <div className="vv-today-row" key={i}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={tx(15, { w: 800 })}>{w.skill}</div>
                  <div style={tx(13, { w: 700, color: col.grey })}>
                    {w.lesson} · {w.correct.text}/{w.attempts.text} corecte
                  </div>
                </div>
                <Chip2 label={`${scorePercent(w.score)}%`} color={RED} />
              </div>
            ))}
      </PanelCard>

      <PanelCard title="Ultimele runde">
        {rounds.length === 0
          ? lead('Nicio rundă încă.')
          : rounds.map((r, i) => (
              <div className="vv-today-row" key={i}>
                {/* The subject's whole name, over two lines where the row is narrow ("Limba română"). */}
                <span className="vv-round-subject" style={{ ...tx(15, { w: 800 }), flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
                  {r.subject}
                </span>
                <span style={tx(15, { w: 900, color: GREEN_TEXT })}>
                  {r.correct.text}/{r.total.text}
                </span>
                <span style={{ ...tx(14, { w: 800, color: col.grey }), width: 56, textAlign: 'right', flex: 'none' }}>+{r.minutes.text} min</span>
                <span style={{ ...tx(13, { w: 700, color: col.grey }), width: 92, textAlign: 'right', flex: 'none' }}>{ago(r.at)}</span>
              </div>
            ))}
      </PanelCard>
    </PanelList>
  );
}

/** The week's bars: for each day its earned (green) and spent (grey) minutes side by side on
 *  one base line, the day's label under them, today's in dark bold; a legend under it all. */
export function WeekBars({ days }: { days: readonly WeekDay[] }) {
  const week = weekBars(days);
  return (
    <div>
      <div className="vv-week" style={{ height: 120 }}>
        {week.map((d, i) => (
          <div className="vv-week-day" key={i}>
            <div className="vv-week-bars">
              <span className="vv-week-bar" data-kind="earned" style={{ height: d.earned, background: css(EARNED) }} />
              <span className="vv-week-bar" data-kind="spent" style={{ height: d.spent, background: css(SPENT) }} />
            </div>
          </div>
        ))}
      </div>
      <div className="vv-week-labels">
        {week.map((d, i) => (
          <span key={i} style={tx(12, { w: d.today ? 900 : 700, color: d.today ? col.text : col.grey })}>
            {d.label}
          </span>
        ))}
      </div>
      <div className="vv-week-legend" style={tx(13, { w: 700, color: col.grey })}>
        <span className="vv-week-key" style={{ background: css(EARNED) }} /> câștigate{'   '}
        <span className="vv-week-key" style={{ background: css(SPENT) }} /> folosite
      </div>
    </div>
  );
}

/** "Minute": give or take, and how many; closes with the signed number (0 when what was typed
 *  is not a whole number), or with nothing on "Renunță". A taking is held to the minutes the
 *  child has: more stays in the dialog with the reason under the field. */
function OtherValueDialog({ dialog, available }: { dialog: PageHandle<number>; available: Amount }) {
  const [sign, setSign] = useState<1 | -1>(1);
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // After the dialog has opened: opening it moves the focus to its first button.
  useEffect(() => field.current?.focus(), []);
  const done = () => {
    const n = readMinutes(text, sign);
    const why = takingProblem(n, available);
    if (why === null) dialog.close(n);
    else setProblem(why);
  };
  const line = problem ?? (sign === -1 ? takingLine(available) : null);
  return (
    <AlertDialog
      title="Minute"
      actions={
        <>
          <TextButton onClick={() => dialog.close()}>Renunță</TextButton>
          <FilledButton onClick={done}>Gata</FilledButton>
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Segments<1 | -1>
          label="Dau sau scad"
          options={[
            [1, 'Dau'],
            [-1, 'Scad'],
          ]}
          value={sign}
          onPick={(v) => {
            setSign(v);
            setProblem(null);
          }}
        />
        <TextField
          value={text}
          onChange={(t) => {
            setText(t);
            setProblem(null);
          }}
          hint="minute"
          ariaLabel="minute"
          inputMode="numeric"
          enterKeyHint="done"
          onSubmit={done}
          inputRef={field}
          inputStyle={{ fontSize: 30, fontWeight: 900, textAlign: 'center' }}
        />
        {line !== null && (
          <p className="vv-taking-line" role={problem !== null ? 'alert' : undefined} style={{ ...tx(14, { w: 700, color: problem !== null ? col.darkRed : col.grey, height: 1.35 }), margin: 0 }}>
            {line}
          </p>
        )}
      </div>
    </AlertDialog>
  );
}
