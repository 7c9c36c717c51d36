// One day of one child, as the parent reads it: four tiles with the day's figures, filter
// chips, the rounds grouped by subject (a group and a round open on a tap), every answer with
// the child's answer, the right one, hints, speed and the learning-sheet openings, the answers
// given outside rounds and the openings made from the list of mistakes. It only reads.
//
//   nav.push(() => <DayScreen session={session} childId={id} childName={name} date="2024-03-05" />);
//
// The filter lives in the screen, outside its Loader, so a pull that loads the day again keeps
// it; groups and rounds are keyed by subject and place, so they stay open across a refresh.
import { type ReactNode, useState } from 'react';
import { type IconData, iconOf, Icons } from '../../ui/icons';
import { BarPage, Icon, useNav } from '../../ui/kit';
import { FigureView } from '../../ui/figure_of';
import { Mascot } from '../../ui/mascot';
import { C, col, css, tx, withAlpha } from '../../ui/theme';
import {
  attemptPills,
  attemptStatus,
  dayCounts,
  type DayFilter,
  filterChips,
  groupHead,
  groupsOf,
  hurryFlag,
  learnLooseText,
  learnText,
  outcomeOf,
  type PillKind,
  roundLine,
  roundTitle,
  stuckNotes,
} from './child_rules';
import { dayLabel, Loader, PanelCard, PanelList, subjectPictureUrl } from '../kit/panel_bits';
import { clientOf } from '../api/parent_client';
import type { Attempt, DayDetail, DayRound } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { lead } from '../kit/parent_ui';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import dangerous from '@material-symbols/svg-400/rounded/dangerous-fill.svg?raw';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down-fill.svg?raw';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up-fill.svg?raw';
import './child_screen.css';

/**
 * The icons are built once when the module loads, from SVG text that the ?raw imports deliver as
 * strings, so drawing the screen again builds none of them anew. The stop icon serves two places:
 * the flag on a subject's head and the notes inside an opened round.
 */
const ICON = {
  bolt: iconOf('bolt', bolt),
  stop: iconOf('dangerous', dangerous),
  down: iconOf('keyboard_arrow_down', arrowDown),
  up: iconOf('keyboard_arrow_up', arrowUp),
};

/**
 * Each of these pairs holds a background and the colour of what is drawn on it. GREEN and RED are
 * shared by the round badges in BADGE and the answer discs in STATUS, so a change to either
 * recolours both; AMBER reaches the page only through the disc of a timed-out answer.
 */
const GREEN = { fill: col.paleGreen, text: col.darkGreen };
const RED = { fill: col.lostFill, text: col.darkRed };
const AMBER = { fill: col.lateFill, text: col.amber };
/**
 * Text colour for earned minutes, shared by the tile, the subject heads and the round heads so
 * that the same quantity looks the same at all three levels.
 */
const AMBER_MIN = col.minutesText;

/**
 * The date is used in two forms: unchanged in the request for the day, and through dayLabel in the
 * title. The title stands outside the Loader, so it is drawn from the props alone and needs
 * nothing from the reply. The load callback asks clientOf for the client each time it runs instead
 * of keeping one from the first drawing.
 */
export function DayScreen({ session, childId, childName, date }: { session: ParentSession; childId: string; childName: string; date: string }) {
  const nav = useNav();
  const [filter, setFilter] = useState<DayFilter>('all');
  return (
    <BarPage title={<DayTitle name={childName} day={dayLabel(date)} />} onBack={() => nav.back()}>
      <Loader load={() => clientOf(session).day(childId, date)} builder={(day) => <DayPage day={day} filter={filter} onFilter={setFilter} />} />
    </BarPage>
  );
}

/** "Ana · Ieri, vineri, 25 dec." on one line; where it does not fit, the name gives way first,
 *  so the day stays readable beside a long name. */
function DayTitle({ name, day }: { name: string; day: string }) {
  // The separating dot is part of the day's span, not the name's, so it stays with the day when
  // the name gives way.
  return (
    <span className="vv-day-title">
      <span className="vv-day-title-name">{name}</span>
      <span className="vv-day-title-day">{` · ${day}`}</span>
    </span>
  );
}

/** The page drawn from one day detail and the filter. */
export function DayPage({ day, filter, onFilter }: { day: DayDetail; filter: DayFilter; onFilter: (f: DayFilter) => void }) {
  // The three lists are independent, and the card for an empty day needs all of them to be empty.
  // A day with only loose answers therefore shows neither tiles nor chips, yet still shows its
  // "Alte exerciții" card.
  const { rounds, loose, learnLoose } = day;
  // Counted from the whole day, before the filter is applied, so choosing a chip changes neither
  // the tiles nor the chips themselves. With good 3 and n 4 the first tile reads "3 din 4".
  const c = dayCounts(rounds);
  // Only the subject groups follow the filter; loose answers and openings from the list of
  // mistakes are drawn whatever chip is chosen. No groups while c.n is above zero means that the
  // filter matched nothing, which gets its own message instead of the empty-day card, and the
  // chips stay on screen so another one can be picked.
  const groups = groupsOf(rounds, filter);
  return (
    <PanelList>
      {c.n > 0 && (
        <>
          <div className="vv-kpis">
            <Kpi value={`${c.good} din ${c.n}`} label="runde reușite" fill={col.paleGreen} color={col.darkGreen} />
            <Kpi value={`${c.correct} / ${c.total}`} label={`corecte · ${c.p}%`} fill={col.answersFill} color={col.darkBlue} />
            <Kpi value={`+${day.earned.text}`} label="minute câștigate" fill={col.minutesFill} color={AMBER_MIN} />
            <Kpi value={day.spent.text} label="minute folosite" fill={col.plainFill} color={col.text} />
          </div>
          <div className="vv-filter-chips" role="radiogroup" aria-label="Filtru">
            {filterChips(c).map((chip) => (
              <button
                key={chip.value}
                type="button"
                role="radio"
                aria-checked={chip.value === filter}
                className="vv-filter-chip"
                onClick={() => onFilter(chip.value)}
              >
                {chip.label}
              </button>
            ))}
          </div>
        </>
      )}
      {rounds.length === 0 && loose.length === 0 && learnLoose.length === 0 && (
        <PanelCard>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '8px 0' }}>
            <Mascot mood="think" size={90} />
            <span style={tx(17, { w: 800 })}>Nimic în ziua asta</span>
          </div>
        </PanelCard>
      )}
      {groups.map((g) => (
        <SubjectGroupCard key={g.subject} subject={g.subject} rounds={g.rounds} />
      ))}
      {c.n > 0 && groups.length === 0 && <PanelCard>{lead('Nicio rundă nu se potrivește filtrului.')}</PanelCard>}
      {loose.length > 0 && (
        <PanelCard title="Alte exerciții">
          <div>
            {loose.map((a, i) => (
              <AttemptRow key={i} attempt={a} />
            ))}
          </div>
        </PanelCard>
      )}
      {learnLoose.length > 0 && (
        <PanelCard title="„Învață” din „Greșelile mele”">
          {learnLoose.map((e, i) => (
            <div key={i} style={tx(14, { w: 700 })}>
              {learnLooseText(e)}
            </div>
          ))}
        </PanelCard>
      )}
    </PanelList>
  );
}

/**
 * Both colours arrive as numbers: the fill goes straight into a style and so needs css(), while tx
 * takes the number as it is.
 */
function Kpi({ value, label, fill, color }: { value: string; label: string; fill: number; color: number }) {
  return (
    <div className="vv-kpi" style={{ background: css(fill) }}>
      <span className="vv-ellipsis" style={tx(24, { w: 900, color, height: 1.1 })}>
        {value}
      </span>
      <span style={tx(13, { w: 700, color: col.grey })}>{label}</span>
    </div>
  );
}

/** A subject's picture in a rounded square tinted with its colour; its icon where the
 *  picture cannot be loaded. */
export function SubjectSquare({ code, size }: { code: string; size: number }) {
  // Set by the image's error event. The redraw then replaces the image with the icon, and the flag
  // is never set back, so a mounted square does not try the picture again.
  const [broken, setBroken] = useState(false);
  const look = C.of(code);
  // A null address means there is no picture to try, so the icon is drawn at once without waiting
  // for a load error. For size 48 the icon is 26 (48 × 0.55 = 26.4, rounded) and the picture is 40
  // wide and high.
  const src = subjectPictureUrl(code);
  return (
    <span className="vv-subject-square" style={{ width: size, height: size, background: css(withAlpha(look.color, 0.12)) }}>
      {broken || src === null ? (
        <Icon icon={look.icon} size={Math.round(size * 0.55)} color={look.color} />
      ) : (
        <img src={src} alt="" width={size - 8} height={size - 8} draggable={false} onError={() => setBroken(true)} />
      )}
    </span>
  );
}

/**
 * Made of spans because it is drawn inside the group's head button, where HTML allows only
 * phrasing content; a div here would be invalid markup.
 */
function Flag({ icon, text, fill, color }: { icon: IconData; text: string; fill: number; color: number }) {
  return (
    <span className="vv-flag" style={{ background: css(fill) }}>
      <Icon icon={icon} size={14} color={color} />
      <span style={tx(12, { w: 800, color })}>{text}</span>
    </span>
  );
}

/**
 * Shows the state only and handles no tap: the button around it does the toggling and tells
 * assistive technology the same state through aria-expanded.
 */
function Arrow({ open }: { open: boolean }) {
  return <Icon icon={open ? ICON.up : ICON.down} size={24} color={col.grey} />;
}

function SubjectGroupCard({ subject, rounds }: { subject: string; rounds: DayRound[] }) {
  // Starts closed. The rounds are mounted only while the group is open, so closing a group also
  // drops the open state of its rounds, and they are all closed when it is opened again. A group
  // that the filter removes is unmounted too and comes back closed.
  const [open, setOpen] = useState(false);
  // Computed from the rounds handed in, which have already passed through groupsOf with the
  // filter, not from the whole day. The hurry and stuck flags are independent, and their row is
  // left out when neither applies. Minutes below 1 are written as a grey "0 min" with no plus
  // sign; 5 gives "+5 min" in amber.
  const head = groupHead(rounds);
  return (
    <section className="vv-group" aria-label={subject}>
      <button type="button" className="vv-group-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <SubjectSquare code={head.code} size={48} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'flex-start' }}>
          <span style={tx(16, { w: 900 })}>{subject}</span>
          <span style={tx(13, { w: 700, color: col.grey })}>{head.line}</span>
          {(head.hurry > 0 || head.stuck) && (
            <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {head.hurry > 0 && <Flag icon={ICON.bolt} text={hurryFlag(head.hurry)} fill={col.lateFill} color={col.amber} />}
              {head.stuck && <Flag icon={ICON.stop} text="s-a blocat" fill={col.lostFill} color={col.darkRed} />}
            </span>
          )}
        </span>
        <span style={{ ...tx(14, { w: 900, color: head.minutes < 1 ? col.grey : AMBER_MIN }), flex: 'none' }}>
          {head.minutes < 1 ? '0 min' : `+${head.minutes} min`}
        </span>
        <Arrow open={open} />
      </button>
      {open && (
        <div className="vv-group-rounds">
          {rounds.map((r, i) => (
            <RoundCard key={i} round={r} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Indexed directly with the result of outcomeOf, so the keys must cover every outcome that
 * function can return.
 */
const BADGE = { good: GREEN, abandoned: RED, other: { fill: col.minutesFill, text: col.halfwayText } };

function RoundCard({ round }: { round: DayRound }) {
  const [open, setOpen] = useState(false);
  // The badge colour follows the round's outcome, while the red of the line under the title comes
  // separately from roundLine, so one can change without the other. The plus before the minutes is
  // fixed text here, unlike on the subject head, which drops it below one minute.
  const badge = BADGE[outcomeOf(round)];
  const line = roundLine(round);
  const title = roundTitle(round);
  // Worked out on every drawing but shown only in the open round, above the answers, so the parent
  // reads where the child got stuck before going through them.
  const notes = stuckNotes(round);
  return (
    <div className="vv-round">
      <button type="button" className="vv-round-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="vv-round-badge" style={{ ...tx(14, { w: 900, color: badge.text }), background: css(badge.fill) }}>
          {round.correct.text}/{round.total.text}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
          <span style={tx(15, { w: 900 })}>{title}</span>
          <span style={tx(13, { w: 700, color: line.red ? col.darkRed : col.grey })}>{line.text}</span>
        </span>
        <span style={{ ...tx(14, { w: 900, color: AMBER_MIN }), flex: 'none' }}>+{round.minutes.text} min</span>
        <Arrow open={open} />
      </button>
      {open && (
        <div className="vv-round-body">
          {notes.map((n, i) => (
            <div key={i} className="vv-stuck-note">
              <Icon icon={ICON.stop} size={20} color={col.amber} />
              <span style={tx(14, { w: 700, color: col.stuckText })}>{n}</span>
            </div>
          ))}
          {round.attempts.map((a, i) => (
            <AttemptRow key={i} attempt={a} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Spreading the pairs gives each entry an icon, a fill and a text colour; AttemptRow paints the
 * disc with the fill and the icon with the text colour. The keys must match what attemptStatus
 * returns.
 */
const STATUS = {
  right: { icon: Icons.check, ...GREEN },
  timedOut: { icon: Icons.timer_off, ...AMBER },
  wrong: { icon: Icons.close, ...RED },
};

/**
 * The Record type makes a new PillKind fail to compile until it has a look here. A null icon draws
 * the text alone. Late and fast share their colours and differ by weight and by the bolt.
 */
const PILL: Record<PillKind, { fill: number; color: number; bold: boolean; icon: IconData | null }> = {
  late: { fill: col.lateFill, color: col.amber, bold: true, icon: null },
  given: { fill: col.givenFill, color: col.text, bold: false, icon: null },
  givenWrong: { fill: col.lostFill, color: col.givenWrongText, bold: false, icon: Icons.close },
  expected: { fill: col.paleGreen, color: col.darkGreen, bold: true, icon: Icons.check },
  hint: { fill: col.hintFill, color: col.purple, bold: false, icon: Icons.lightbulb },
  fast: { fill: col.lateFill, color: col.amber, bold: false, icon: ICON.bolt },
};

function Pill({ kind, children }: { kind: PillKind; children: ReactNode }) {
  const p = PILL[kind];
  return (
    <span className="vv-apill" data-kind={kind} style={{ background: css(p.fill) }}>
      {p.icon !== null && <Icon icon={p.icon} size={15} color={p.color} />}
      <span style={tx(14, { w: p.bold ? 900 : 700, color: p.color })}>{children}</span>
    </span>
  );
}

/**
 * Used both for answers inside a round and for the loose ones, so it relies on nothing but the
 * attempt itself. The status decides only the disc; the pills and their order come from
 * attemptPills.
 */
export function AttemptRow({ attempt }: { attempt: Attempt }) {
  const status = STATUS[attemptStatus(attempt)];
  // Absence is marked differently per field: a missing figure is null, a missing lesson is an
  // empty string, and an empty learn list simply draws no boxes.
  const fig = attempt.figure;
  const lesson = attempt.lesson;
  return (
    <div className="vv-attempt">
      <span className="vv-attempt-disc" style={{ background: css(status.fill) }}>
        <Icon icon={status.icon} size={16} color={status.text} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {fig !== null && <FigureView figure={fig} height={150} />}
        <div className="vv-attempt-question" style={tx(15, { w: 700 })}>
          {attempt.question}
        </div>
        <div className="vv-apills">
          {attemptPills(attempt).map((p, i) => (
            <Pill key={i} kind={p.kind}>
              {p.text}
            </Pill>
          ))}
        </div>
        {lesson !== '' && <div style={tx(12, { w: 700, color: col.grey })}>{lesson}</div>}
        {attempt.learn.map((e, i) => (
          <div key={i} className="vv-learn-box" style={tx(13, { w: 700, color: col.lessonBoxText })}>
            {learnText(e)}
          </div>
        ))}
      </div>
    </div>
  );
}
