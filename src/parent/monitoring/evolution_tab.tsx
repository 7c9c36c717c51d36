// The child screen's "Evoluție" tab: how one child did over the last 7, 30 or 90 days. The
// period control, four indicator tiles, the three chart cards, accuracy per subject, progress
// through each programme, the lessons worth reviewing (with the one action of the tab, which
// makes such a lesson the subject's current one) and the weekday-by-hour map of rounds.
//
//   <EvolutionTab session={session} childId={id} sandbox={child.sandbox === true} reload={reload} />
//
// The tab keeps its period and its report for as long as it stays mounted: the child screen
// mounts it when the tab is first shown and keeps it mounted (hidden) while another tab is
// shown, so coming back sends no request. A new period, or a lesson sent to review, gives the
// Loader a new key: the old report goes, the spinner shows and the new one loads.
import { type CSSProperties, type ReactElement, type ReactNode, useRef, useState } from 'react';
import { iconOf, type IconData } from '../../ui/icons';
import { Icon, OutlinedButton, useMessages, useNav } from '../../ui/kit';
import { C, col, css, tx } from '../../ui/theme';
import { useAlive } from '../../ui/use_alive';
import { roCount } from '../../ro_count';
import { roDe } from '../../ui/child_views';
import {
  _legend, _line, _minChart, _pctChart, CHART_COLORS, TipBox, useTouchTip,
} from './evolution_charts';
import { act, Loader, PanelCard, PanelList, subjectPictureUrl } from '../kit/panel_bits';
import type { ParentApi } from '../api/parent_api';
import { clientOf } from '../api/parent_client';
import type { EvolutionReport, EvolutionSubject, ReviewEntry } from '../api/parent_replies';
import { confirm } from '../kit/parent_ui';
import monitoring from '@material-symbols/svg-400/rounded/monitoring.svg?raw';
import './evolution_tab.css';

const INSIGHTS: IconData = iconOf('monitoring', monitoring);

/** What the tab needs of the parent session: a fresh client of the parent API. */
export interface EvolutionSession {
  readonly api: ParentApi;
}

export interface EvolutionTabProps {
  session: EvolutionSession;
  childId: string;
  /** The parent's try-out profile: the review rows then offer no action. */
  sandbox: boolean;
  /** The child screen's reload, started (not awaited) after a lesson was sent to review. */
  reload: () => unknown;
}

/** The periods offered, in days, with their segment labels. */
export const PERIODS: readonly (readonly [number, string])[] = [
  [7, '7 zile'],
  [30, '30 de zile'],
  [90, '90 de zile'],
];

// ---- the rules

/** " ▲", " ≈" or " ▼" for a change of d points. */
function arrow(d: number): string {
  if (d >= 3) return ' ▲';
  if (d > -3) return ' ≈';
  return ' ▼';
}

/**
 * The change in accuracy against the period before: "" without a previous period, else " ▲3",
 * " ≈" or " ▼3" from the two percentages truncated to whole numbers. A report that claims a
 * previous period but leaves out one of the percentages gets no comparison either.
 */
export function _delta(report: EvolutionReport): string {
  if (report.prevAttempts.n === 0) return '';
  if (report.pct.value === null || report.prevPct.value === null) return '';
  const d = report.pct.whole - report.prevPct.whole;
  const a = arrow(d);
  return a === ' ≈' ? a : `${a}${Math.abs(d)}`;
}

/** A subject's arrow: none without answers in the previous period. */
export function subjArrow(s: EvolutionSubject): string {
  if (s.prevAttempts === 0) return '';
  return arrow(s.pct - s.prevPct);
}

/** The shares of the programme bar: mastered, started but not mastered, not started; a share of
 *  0 or below is left out. */
export function progParts(s: EvolutionSubject): { kind: 'mastered' | 'started' | 'rest'; share: number }[] {
  const L = s.lessons;
  const M = s.mastered;
  const S = s.started;
  const parts = [
    { kind: 'mastered' as const, share: M },
    { kind: 'started' as const, share: S - M },
    { kind: 'rest' as const, share: L - S },
  ];
  return parts.filter((p) => p.share > 0);
}

/** The grey (or red, when the child got stuck) line under a lesson to review. */
export function reviewLine(r: ReviewEntry): { text: string; stuck: boolean } {
  const T = r.tries;
  const K = r.stuck;
  let text = r.subject;
  if (T >= 1) text += ` · ${r.right.text} din ${T} corecte`;
  if (K >= 1) text += ' · s-a blocat';
  if (K >= 2) text += ` de ${K} ${roDe(K)}ori`;
  return { text, stuck: K >= 1 };
}

const WEEKDAYS = ['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du'];

const EMPTY_CELL = col.heatEmpty;
const LIGHT_CELL = col.heatLight;
const DARK_CELL = col.darkGreen;

/** A cell's colour: the empty grey for 0, else from light to dark green as c goes to max. */
export function heatColor(c: number, max: number): number {
  if (c <= 0) return EMPTY_CELL;
  const t = Math.min(1, c / Math.max(1, max));
  const ch = (shift: number) => {
    const a = (LIGHT_CELL >>> shift) & 0xff;
    const b = (DARK_CELL >>> shift) & 0xff;
    return Math.round(a + (b - a) * t);
  };
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** A cell's tooltip: "Lu, 7:00: 1 rundă". */
export function heatTip(row: number, hour: number, c: number): string {
  return `${WEEKDAYS[row]}, ${hour}:00: ${roCount(c, 'rundă', 'runde')}`;
}

// ---- the tab

export function EvolutionTab({ session, childId, sandbox, reload }: EvolutionTabProps): ReactElement {
  const [periodDays, setPeriodDays] = useState(30);
  const [loaderKey, setLoaderKey] = useState(0);
  const alive = useAlive();
  const choose = (days: number) => {
    if (days === periodDays) return;
    setPeriodDays(days);
    setLoaderKey((k) => k + 1);
  };
  const reviewed = () => {
    if (!alive.current) return;
    setLoaderKey((k) => k + 1);
    void reload();
  };
  return (
    <div className="vv-evo">
      <Loader
        key={loaderKey}
        load={() => clientOf(session).evolution(childId, periodDays)}
        builder={(report) => (
          <EvolutionPage
            report={report}
            periodDays={periodDays}
            onPeriod={choose}
            sandbox={sandbox}
            review={(lessonId) => clientOf(session).reviewLesson(childId, lessonId)}
            alive={() => alive.current}
            onReviewed={reviewed}
          />
        )}
      />
    </div>
  );
}

interface PageProps {
  report: EvolutionReport;
  periodDays: number;
  onPeriod: (days: number) => void;
  sandbox: boolean;
  review: (lessonId: string) => Promise<unknown>;
  alive: () => boolean;
  onReviewed: () => void;
}

function EvolutionPage({ report, periodDays, onPeriod, sandbox, review, alive, onReviewed }: PageProps): ReactElement {
  const nav = useNav();
  const bars = useMessages();
  const period = <PeriodControl value={periodDays} onPick={onPeriod} />;

  if (report.attempts.whole === 0) {
    return (
      <PanelList>
        {period}
        <PanelCard>
          <div className="vv-evo-empty">
            <Icon icon={INSIGHTS} size={44} color={col.grey} />
            <div style={tx(17, { w: 900 })}>Încă nimic în perioada asta</div>
            <div style={tx(14, { w: 600, color: col.grey })}>Graficele apar după primele runde.</div>
          </div>
        </PanelCard>
      </PanelList>
    );
  }

  const { series, subjects } = report;

  const startReview = async (r: ReviewEntry) => {
    const { lesson, subject } = r;
    const ok = await confirm(
      nav,
      'Exersează lecția?',
      `„${lesson}” devine lecția curentă la ${subject}, așa că o primește în rundele următoare. Celelalte materii rămân cum erau.`,
      'Exersează lecția',
    );
    if (!ok || !alive()) return;
    if (await act(bars, () => review(r.lessonId), { ok: 'Gata: o primește în rundele următoare.' })) onReviewed();
  };

  return (
    <PanelList>
      {period}
      <Kpis report={report} />
      <PanelCard title="Cât de bine răspunde">
        {_note('Corecte și greșite (inclusiv fără răspuns la timp), pe fiecare zi.')}
        {_legend([['corecte', CHART_COLORS.right], ['greșite', CHART_COLORS.wrong]])}
        <div className="vv-evo-chart">{_pctChart(series)}</div>
      </PanelCard>
      <PanelCard title="Minute câștigate și folosite">
        {_legend([['câștigate', CHART_COLORS.earned], ['folosite', CHART_COLORS.spent]])}
        <div className="vv-evo-chart">{_minChart(series)}</div>
      </PanelCard>
      <PanelCard title="Ritmul">
        {_note('Secunde pe întrebare și cât la sută din răspunsuri au venit prea repede ca să fi citit întrebarea.')}
        <div style={tx(13, { w: 800, color: col.grey })}>Secunde pe întrebare</div>
        {_line(series, 'avgSec', CHART_COLORS.seconds, ' s')}
        <div style={{ ...tx(13, { w: 800, color: col.grey }), marginTop: 8 }}>Prea rapide (posibil ghicite)</div>
        {_line(series, 'fastPct', CHART_COLORS.tooFast, '%', { maxY: 100 })}
      </PanelCard>
      <SubjectsCard report={report} subjects={subjects} />
      <ProgrammeCard subjects={subjects} />
      <PanelCard title="De reluat împreună">
        {_note('Lecțiile la care greșește des (sub jumătate corecte, din cel puțin 3 încercări) sau la care s-a blocat.')}
        {report.review.length === 0
          ? <div style={tx(15, { w: 700 })}>Nicio lecție nu-i dă bătăi de cap acum.</div>
          : report.review.map((r, k) => (
            <ReviewRow key={k} row={r} sandbox={sandbox} onReview={() => void startReview(r)} />
          ))}
      </PanelCard>
      <PanelCard title="Când lucrează">
        {_note('Rundele pe zile ale săptămânii și ore. Cu cât mai închis, cu atât mai multe.')}
        <HeatMap rows={report.heat} />
      </PanelCard>
    </PanelList>
  );
}

/** The grey explanatory line above a card's content. */
export function _note(text: string): ReactNode {
  return <p className="vv-evo-note" style={tx(13, { w: 600, color: col.grey, height: 1.35 })}>{text}</p>;
}

/** A subject's picture, size × size; its icon in the subject's colour where the picture fails. */
export function _icon(code: string, size = 30): ReactNode {
  return <SubjectIcon code={code} size={size} />;
}

function SubjectIcon({ code, size }: { code: string; size: number }): ReactElement {
  const [broken, setBroken] = useState(false);
  const box: CSSProperties = { width: size, height: size, flex: 'none', display: 'block' };
  const src = subjectPictureUrl(code);
  if (broken || src === null) {
    const look = C.of(code);
    return (
      <span style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={look.icon} size={0.8 * size} color={look.color} />
      </span>
    );
  }
  return <img src={src} alt="" width={size} height={size} draggable={false}
    onError={() => setBroken(true)} style={box} />;
}

/** The three period segments; exactly one selected, choosing it again does nothing. */
function PeriodControl({ value, onPick }: { value: number; onPick: (days: number) => void }): ReactElement {
  return (
    <div className="vv-evo-period" role="group">
      {PERIODS.map(([days, label]) => (
        <button key={days} type="button" aria-pressed={days === value} onClick={() => onPick(days)}
          style={tx(15, { w: 800, color: days === value ? col.darkGreen : col.text })}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** The four indicator tiles, two per row. */
function Kpis({ report }: { report: EvolutionReport }): ReactElement {
  const k = (value: string, extra: string, label: string, fill: number, color: number) => (
    <div className="vv-evo-tile" style={{ background: css(fill) }}>
      <div style={{ ...tx(26, { w: 900, color, height: 1.1 }), whiteSpace: 'nowrap' }}>
        {value}
        {extra !== '' && <span style={tx(15, { w: 900, color })}>{extra}</span>}
      </div>
      <div style={tx(12, { w: 700, color: col.grey, height: 1.25 })}>{label}</div>
    </div>
  );
  return (
    <div className="vv-evo-tiles">
      {k(`${report.pct.text}%`, _delta(report), `corecte (${report.correct.text} din ${report.attempts.text})`,
        col.paleGreen, col.darkGreen)}
      {k(`${report.good.text} / ${report.rounds.text}`, '', 'runde reușite', col.answersFill, col.blue)}
      {k(`${report.activeDays.text} / ${report.days.text}`, '',
        `zile lucrate · acum ${report.streak} la rând`, col.plainFill, col.text)}
      {k(`+${report.earned.text}`, '', `minute câștigate · ${report.spent.text} folosite`, col.minutesFill, col.minutesText)}
    </div>
  );
}

/** An 8 px bar with rounded ends, made of coloured parts in proportion. */
function Bar({ parts }: { parts: { color: number; share: number }[] }): ReactElement {
  return (
    <div className="vv-evo-bar" style={{ background: css(col.track) }}>
      {parts.map((p, i) => <span key={i} style={{ flex: `${p.share} 1 0`, background: css(p.color) }} />)}
    </div>
  );
}

function SubjectsCard({ report, subjects }: { report: EvolutionReport; subjects: readonly EvolutionSubject[] }): ReactElement {
  const worked = subjects.filter((s) => s.attempts > 0);
  const idle = subjects.filter((s) => !(s.attempts > 0));
  const compared = report.prevAttempts.n > 0;
  return (
    <PanelCard title="Pe materii">
      {_note(compared ? 'Săgeata compară cu perioada dinainte.' : 'Răspunsuri corecte în perioadă.')}
      {worked.map((s, k) => {
        const p = s.pct;
        const fill = Math.min(100, Math.max(0, p));
        return (
          <div key={k} className="vv-evo-row">
            {_icon(s.code)}
            <div className="vv-evo-grow">
              <div style={tx(15, { w: 800 })}>{s.name}</div>
              <Bar parts={fill > 0 ? [{ color: col.green, share: fill }, { color: col.track, share: 100 - fill }] : []} />
            </div>
            <div style={{ ...tx(15, { w: 900, color: col.green }), width: 70, textAlign: 'right', flex: 'none' }}>
              {p}%{subjArrow(s)}
            </div>
          </div>
        );
      })}
      {idle.length > 0 && (
        <div style={tx(13, { w: 700, color: col.grey })}>Nelucrate: {idle.map((s) => s.name).join(', ')}.</div>
      )}
    </PanelCard>
  );
}

const PROG_COLORS = { mastered: col.darkGreen, started: col.lessonStarted, rest: col.track } as const;

function ProgrammeCard({ subjects }: { subjects: readonly EvolutionSubject[] }): ReactElement {
  return (
    <PanelCard title="Progres în programă">
      {_note('Stăpânite (din ultimele 10 răspunsuri cel puțin 8 corecte), începute, restul neîncepute.')}
      {subjects.filter((s) => s.lessons > 0).map((s, k) => {
        const L = s.lessons;
        return (
          <div key={k} className="vv-evo-row">
            {_icon(s.code)}
            <div className="vv-evo-grow">
              <div style={tx(15, { w: 800 })}>{s.name}</div>
              <Bar parts={progParts(s).map((p) => ({ color: PROG_COLORS[p.kind], share: p.share }))} />
              <div style={tx(12, { w: 700, color: col.grey })}>{s.started} din {L} începute</div>
            </div>
            <div style={{ ...tx(15, { w: 900 }), flex: 'none' }}>{s.mastered} / {L}</div>
          </div>
        );
      })}
    </PanelCard>
  );
}

function ReviewRow({ row, sandbox, onReview }: { row: ReviewEntry; sandbox: boolean; onReview: () => void }): ReactElement {
  const line = reviewLine(row);
  return (
    <div className="vv-evo-row vv-evo-review">
      {_icon(row.code, 28)}
      <div className="vv-evo-grow">
        <div style={tx(15, { w: 900 })}>{row.lesson}</div>
        <div style={tx(13, { w: 700, color: line.stuck ? col.darkRed : col.grey })}>{line.text}</div>
      </div>
      {!sandbox && (row.current
        ? <span style={{ ...tx(13, { w: 800, color: col.darkGreen }), flex: 'none' }}>✓ e lecția curentă</span>
        : <span style={{ flex: 'none' }}><OutlinedButton onClick={onReview}>Exersează lecția</OutlinedButton></span>)}
    </div>
  );
}

/** The weekday-by-hour map of rounds; a tap (or the mouse) on a cell shows its tooltip. */
function HeatMap({ rows }: { rows: readonly (readonly number[])[] }): ReactElement | null {
  const ref = useRef<HTMLDivElement>(null);
  const [active, setActive] = useTouchTip<string>(ref);
  if (rows.length === 0) return null;
  const max = Math.max(1, ...rows.flat());
  const cellAt = (e: { target: EventTarget }): string | null => {
    const el = (e.target as Element).closest?.('[data-cell]');
    return el instanceof HTMLElement ? (el.dataset.cell ?? null) : null;
  };
  const [ar, ah] = active === null ? [-1, -1] : active.split(':').map(Number);
  return (
    <div
      ref={ref}
      className="vv-evo-heat"
      onPointerDown={(e) => setActive(cellAt(e))}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') setActive(cellAt(e));
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') setActive(null);
      }}
    >
      {rows.map((row, r) => (
        <div key={r} className="vv-evo-heat-line">
          <span style={tx(11, { w: 800, color: col.grey })}>{WEEKDAYS[r]}</span>
          {row.map((c, h) => (
            <span key={h} className="vv-evo-slot">
              <span
                className="vv-evo-cell"
                data-cell={`${r}:${h}`}
                role="img"
                aria-label={heatTip(r, h, c)}
                style={{ background: css(heatColor(c, max)) }}
              />
              {r === ar && h === ah && (
                <span role="tooltip" className="vv-evo-tip" data-side={h < 6 ? 'start' : h > 17 ? 'end' : 'middle'}>
                  <TipBox items={[heatTip(r, h, c)]} />
                </span>
              )}
            </span>
          ))}
        </div>
      ))}
      <div className="vv-evo-heat-line" aria-hidden>
        <span />
        {Array.from({ length: 24 }, (_, h) => (
          <span key={h} className="vv-evo-hour" style={tx(10, { w: 700, color: col.grey })}>
            {h % 6 === 0 ? h : ''}
          </span>
        ))}
      </div>
    </div>
  );
}
