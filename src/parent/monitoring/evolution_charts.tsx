// The evolution tab's charts, drawn as SVG by hand: a two-line accuracy chart, the grouped
// minutes bars and the two pace lines. The geometry is plain functions of the report's series
// (its days as parent_replies.ts reads them) and the chart's size, so it can be checked without
// a browser; the components only measure their width, draw what the geometry says and keep
// which day is touched.
import { useEffect, useState, type CSSProperties, type PointerEvent, type ReactElement, type RefObject } from 'react';
import { col, css, tx } from '../../ui/theme';
import { useWidth } from '../../ui/use_width';
import type { PaceKey, SeriesDay } from '../api/parent_replies';

export type { PaceKey, SeriesDay };

/** Colours of the charts, as CSS. */
export const CHART_COLORS = {
  right: css(col.green),
  wrong: css(col.chartWrong),
  earned: css(col.green),
  spent: css(col.blue),
  seconds: css(col.blue),
  tooFast: css(col.chartTooFast),
  grid: css(col.track),
  label: css(col.grey),
  tooltip: css(col.text),
} as const;

/** Fixed measures of every chart, in px. */
export const CHART = {
  /** The band of the left labels. */
  left: 36,
  /** The band of the bottom labels. */
  bottom: 22,
  /** Room above the top grid line, so that its label and the dots on it are not cut. */
  top: 8,
  /** Room right of the plot, so that the last dot and label are not cut. */
  right: 8,
  lineWidth: 2.5,
  dotRadius: 3.5,
  barGap: 1,
  barRadius: 3,
  tooltipWidth: 120,
  labelSize: 11,
  /** Width drawn with until the chart's own width is known. */
  defaultWidth: 320,
} as const;

/** Rounds to a whole number, halves away from zero (62.5 → 63, −2.5 → −3). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** A minutes value: a missing one counts as 0. */
function minutesOf(day: SeriesDay | undefined, key: 'earned' | 'spent'): number {
  return day?.[key] ?? 0;
}

/** The day's label; none for a day past the series. */
function dayLabel(day: SeriesDay | undefined): string {
  return day?.label ?? '';
}

/** Every how many days a bottom label is written, so that about six show. */
export function labelStep(n: number): number {
  return Math.max(1, Math.ceil(n / 6));
}

/** The day label under the whole x, or null: every step-th day and always the last. */
export function _bottom(series: readonly SeriesDay[], x: number): string | null {
  const n = series.length;
  const i = roundHalfAway(x);
  if (i < 0 || i >= n) return null;
  if (i % labelStep(n) !== 0 && i !== n - 1) return null;
  return dayLabel(series[i]);
}

/** Bar width by the number of days: wide for a week, narrow for a month, thin for a season. */
export function barWidth(n: number): number {
  if (n <= 7) return 10;
  if (n <= 31) return 4;
  return 2;
}

/** A vertical axis: its top, its ticks (each gets a grid line) and the label of each tick (null: blank). */
export interface Axis {
  max: number;
  ticks: number[];
  labels: (string | null)[];
}

/** A step of 1, 2, 2.5 or 5 times a power of ten near raw. */
function niceStep(raw: number): number {
  const p = 10 ** Math.floor(Math.log10(raw));
  const f = raw / p;
  const m = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10;
  return m * p;
}

/**
 * The left axis. With an interval every tick is labelled; without one the ticks are chosen here
 * (about five steps of whole numbers, the top the first tick at or above the data) and only the
 * two ends are labelled. maxY fixes the top; otherwise it follows dataMax.
 */
export function _titles(o: { dataMax: number; suffix?: string; interval?: number; maxY?: number }): Axis {
  const suffix = o.suffix ?? '';
  let max: number;
  let step: number;
  if (o.maxY !== undefined && o.maxY > 0) {
    max = o.maxY;
    step = o.interval !== undefined && o.interval > 0 ? o.interval : niceStep(max / 5);
  } else {
    const top = Number.isFinite(o.dataMax) && o.dataMax > 0 ? o.dataMax : 1;
    step = o.interval !== undefined && o.interval > 0 ? o.interval : Math.max(1, niceStep(top / 5));
    max = Math.ceil(top / step - 1e-9) * step;
  }
  const ticks: number[] = [];
  for (let k = 0; k * step <= max + 1e-9; k++) ticks.push(Math.min(k * step, max));
  if (ticks[ticks.length - 1] < max) ticks.push(max);
  const every = o.interval !== undefined && o.interval > 0;
  const labels = ticks.map((t, k) =>
    every || k === 0 || k === ticks.length - 1 ? `${roundHalfAway(t)}${suffix}` : null);
  return { max, ticks, labels };
}

/** The shared grid: horizontal lines only, no vertical lines, no border. */
export function _grid(): { horizontal: true; vertical: false; border: false; color: string; width: number } {
  return { horizontal: true, vertical: false, border: false, color: CHART_COLORS.grid, width: 1 };
}

/** Where the plot lies in a chart of the given size, and how days and values map onto it. */
export interface Plot {
  width: number;
  height: number;
  n: number;
  /** Left and right ends of the day axis; days sit at equal steps from xLeft to xRight. */
  xLeft: number;
  xRight: number;
  /** y of the axis's top and of 0. */
  yTop: number;
  yZero: number;
  axis: Axis;
}

function makePlot(width: number, height: number, n: number, axis: Axis, inset: number): Plot {
  const w = Number.isFinite(width) && width > CHART.left + CHART.right + 2 * inset + 1 ? width : CHART.defaultWidth;
  const x0 = CHART.left + inset;
  const x1 = Math.max(x0 + 1, w - CHART.right - inset);
  const yZero = Math.max(CHART.top + 1, height - CHART.bottom);
  return { width: w, height, n, xLeft: x0, xRight: x1, yTop: CHART.top, yZero, axis };
}

/** x of day i: x runs from 0 to max(1, n − 1). */
export function xOf(p: Plot, i: number): number {
  return p.xLeft + (i / Math.max(1, p.n - 1)) * (p.xRight - p.xLeft);
}

/** y of a value, kept inside the plot. */
export function yOf(p: Plot, v: number): number {
  const t = Math.min(1, Math.max(0, v / p.axis.max));
  return p.yZero - t * (p.yZero - p.yTop);
}

/** The day nearest to a horizontal position, or null without days. */
export function dayAt(p: Plot, x: number): number | null {
  if (p.n === 0) return null;
  const t = (x - p.xLeft) / (p.xRight - p.xLeft);
  return Math.min(p.n - 1, Math.max(0, roundHalfAway(t * Math.max(1, p.n - 1))));
}

/** A number for SVG markup: two decimals at most. */
function f(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** One drawn line: its path (a sub-path per run of days without a gap) and its dots. */
export interface LineShape {
  color: string;
  d: string;
  dots: { cx: number; cy: number }[];
}

/**
 * One line of a line chart over the values of n days (null: a gap, with no segment to or from
 * it). Straight segments; a dot on every point below 32 days. A day alone between two gaps still
 * shows as a round cap, so that it is not lost on a long period.
 */
export function _bar(points: readonly (number | null)[], color: string, n: number, plot: Plot): LineShape {
  let d = '';
  let run = 0;
  const dots: { cx: number; cy: number }[] = [];
  points.forEach((v, i) => {
    if (v === null) {
      if (run === 1) d += ' l0,0';
      run = 0;
      return;
    }
    const cx = xOf(plot, i);
    const cy = yOf(plot, v);
    d += `${d ? ' ' : ''}${run === 0 ? 'M' : 'L'}${f(cx)},${f(cy)}`;
    run++;
    if (n < 32) dots.push({ cx, cy });
  });
  if (run === 1) d += ' l0,0';
  return { color, d, dots };
}

/** A bar from 0 up: its box and its path with the top corners rounded. */
export interface BarShape {
  color: string;
  x: number;
  y: number;
  w: number;
  h: number;
  d: string;
}

function barShape(color: string, x: number, yZero: number, w: number, h: number): BarShape {
  const y = yZero - h;
  const r = Math.min(CHART.barRadius, w / 2, h);
  const d = r > 0
    ? `M${f(x)},${f(yZero)}V${f(y + r)}A${f(r)},${f(r)} 0 0 1 ${f(x + r)},${f(y)}H${f(x + w - r)}` +
      `A${f(r)},${f(r)} 0 0 1 ${f(x + w)},${f(y + r)}V${f(yZero)}Z`
    : `M${f(x)},${f(yZero)}V${f(y)}H${f(x + w)}V${f(yZero)}Z`;
  return { color, x, y, w, h, d };
}

/** Everything one chart draws, for a given width and height. */
export interface ChartShape {
  plot: Plot;
  grid: number[];
  left: { y: number; text: string }[];
  bottom: { x: number; text: string }[];
  lines: LineShape[];
  bars: BarShape[];
  /** The highest point drawn for each day (for placing its tooltip), yZero where nothing is. */
  peak: number[];
}

function frame(series: readonly SeriesDay[], plot: Plot): Pick<ChartShape, 'grid' | 'left' | 'bottom'> {
  const grid = plot.axis.ticks.map((t) => yOf(plot, t));
  const left = plot.axis.ticks.flatMap((t, k) => {
    const text = plot.axis.labels[k];
    return text === null ? [] : [{ y: yOf(plot, t), text }];
  });
  const bottom: { x: number; text: string }[] = [];
  for (let x = 0; x <= Math.max(1, plot.n - 1); x++) {
    const text = _bottom(series, x);
    if (text !== null) bottom.push({ x: xOf(plot, x), text });
  }
  return { grid, left, bottom };
}

/** A line chart of the given value lists over the series. */
export function lineChartShape(
  series: readonly SeriesDay[],
  lines: readonly { values: readonly (number | null)[]; color: string }[],
  axis: Axis,
  width: number,
  height: number,
): ChartShape {
  const n = series.length;
  const plot = makePlot(width, height, n, axis, 0);
  const shapes = lines.map((l) => _bar(l.values, l.color, n, plot));
  const peak = series.map((_, i) =>
    Math.min(plot.yZero, ...lines.map((l) => (l.values[i] === null ? plot.yZero : yOf(plot, l.values[i] as number)))));
  return { plot, ...frame(series, plot), lines: shapes, bars: [], peak };
}

/** The accuracy lines: right percent and its complement, with gaps where "pct" is null. */
export function pctValues(series: readonly SeriesDay[]): { right: (number | null)[]; wrong: (number | null)[] } {
  const right = series.map((d) => d.pct);
  return { right, wrong: right.map((v) => (v === null ? null : 100 - v)) };
}

export function pctChartShape(series: readonly SeriesDay[], width: number, height: number): ChartShape {
  const { right, wrong } = pctValues(series);
  return lineChartShape(series, [{ values: right, color: CHART_COLORS.right }, { values: wrong, color: CHART_COLORS.wrong }],
    _titles({ dataMax: 100, maxY: 100, interval: 25, suffix: '%' }), width, height);
}

export function paceChartShape(
  series: readonly SeriesDay[], key: PaceKey, color: string, suffix: string, maxY: number | undefined,
  width: number, height: number,
): ChartShape {
  const values = series.map((d) => d[key]);
  const dataMax = Math.max(0, ...values.map((v) => v ?? 0));
  return lineChartShape(series, [{ values, color }], _titles({ dataMax, suffix, maxY }), width, height);
}

/** The minutes chart: per day a group of two bars, earned then spent, 1 px apart. */
export function minChartShape(series: readonly SeriesDay[], width: number, height: number): ChartShape {
  const n = series.length;
  const w = barWidth(n);
  const earned = series.map((d) => Math.max(0, minutesOf(d, 'earned')));
  const spent = series.map((d) => Math.max(0, minutesOf(d, 'spent')));
  const axis = _titles({ dataMax: Math.max(0, ...earned, ...spent) });
  // Half a group of room at each end, so the first and last groups stay inside the plot.
  const plot = makePlot(width, height, n, axis, w + CHART.barGap / 2 + 1);
  const bars: BarShape[] = [];
  const peak: number[] = [];
  series.forEach((_, i) => {
    const cx = xOf(plot, i);
    const hE = plot.yZero - yOf(plot, earned[i]);
    const hS = plot.yZero - yOf(plot, spent[i]);
    bars.push(barShape(CHART_COLORS.earned, cx - CHART.barGap / 2 - w, plot.yZero, w, hE));
    bars.push(barShape(CHART_COLORS.spent, cx + CHART.barGap / 2, plot.yZero, w, hS));
    peak.push(plot.yZero - Math.max(hE, hS));
  });
  return { plot, ...frame(series, plot), lines: [], bars, peak };
}

/** Tooltip items of the accuracy chart for day i: one per line, none on a day without answers. */
export function pctTips(series: readonly SeriesDay[], i: number): string[] {
  const day = series[i];
  const pct = day?.pct ?? null;
  if (day === undefined || pct === null) return [];
  return [
    `${dayLabel(day)}\ncorecte ${roundHalfAway(pct)}% (${day.correct.text} din ${day.attempts.text})`,
    `greșite ${roundHalfAway(100 - pct)}%`,
  ];
}

/** Tooltip of a pace line for day i, none where its value is null. */
export function lineTips(series: readonly SeriesDay[], i: number, key: PaceKey, suffix: string): string[] {
  const v = series[i]?.[key] ?? null;
  return v === null ? [] : [`${dayLabel(series[i])}: ${roundHalfAway(v)}${suffix}`];
}

/** Tooltip of the minutes chart for day i: one item per bar. */
export function minTips(series: readonly SeriesDay[], i: number): string[] {
  const day = series[i];
  if (day === undefined) return [];
  const label = dayLabel(day);
  return [
    `${label}: ${roundHalfAway(minutesOf(day, 'earned'))} min câștigate`,
    `${label}: ${roundHalfAway(minutesOf(day, 'spent'))} min folosite`,
  ];
}

// ---- views

const labelStyle: CSSProperties = { ...tx(CHART.labelSize, { w: 700 }), color: undefined, fill: CHART_COLORS.label };

/**
 * Which item of a touchable figure shows its tooltip: set it on a touch, clear it on the next
 * touch outside the figure (the tooltip outlives the finger on a touch screen).
 */
export function useTouchTip<T>(ref: RefObject<HTMLElement | null>): [T | null, (v: T | null) => void] {
  const [active, setActive] = useState<T | null>(null);
  useEffect(() => {
    if (active === null) return;
    const outside = (e: Event) => {
      if (!ref.current?.contains(e.target as Node)) setActive(null);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [active, ref]);
  return [active, setActive];
}

/** Rough width of a bottom label, to keep the first and last inside the chart. */
function labelWidth(text: string): number {
  return text.length * CHART.labelSize * 0.58;
}

/** The bottom labels as drawn on a chart of this width: the first and the last moved in so they
 *  are not cut, and a label that would run into the next one left out (the first and the last
 *  day keep theirs: on a phone the 30 days' labels of days 25 and 29 would overlap). */
export function placeBottom(bottom: readonly { x: number; text: string }[], width: number): { x: number; text: string }[] {
  const GAP = 4;
  const placed = bottom.map((b) => {
    const half = labelWidth(b.text) / 2;
    return { x: Math.min(width - half, Math.max(half, b.x)), text: b.text, half };
  });
  const last = placed.length - 1;
  const kept: typeof placed = [];
  let limit = Infinity;
  for (let k = last; k >= 0; k--) {
    const p = placed[k];
    const clearOfFirst = k === 0 || placed[0].x + placed[0].half + GAP <= p.x - p.half;
    if (k === last || k === 0 || (p.x + p.half + GAP <= limit && clearOfFirst)) {
      kept.unshift(p);
      limit = p.x - p.half;
    }
  }
  return kept.map(({ x, text }) => ({ x, text }));
}

interface ChartProps {
  height: number;
  n: number;
  shape: (width: number) => ChartShape;
  tips: (i: number) => string[];
}

/**
 * Draws a chart shape and its touch tooltip. A touch (or a mouse over it) picks the nearest day;
 * on a touch screen the tooltip stays after the finger lifts, until the next touch elsewhere.
 */
function Chart({ height, n, shape, tips }: ChartProps): ReactElement {
  const [ref, width] = useWidth<HTMLDivElement>(CHART.defaultWidth);
  const [active, setActive] = useTouchTip<number>(ref);
  const s = shape(width);
  const day = active !== null && active < n ? active : null;

  const pick = (e: PointerEvent<SVGSVGElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const x = r.width > 0 ? ((e.clientX - r.left) * s.plot.width) / r.width : e.clientX - r.left;
    setActive(dayAt(s.plot, x));
  };

  const items = day === null ? [] : tips(day);
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height }}>
      <svg
        width={s.plot.width}
        height={height}
        viewBox={`0 0 ${f(s.plot.width)} ${height}`}
        style={{ display: 'block', touchAction: 'pan-y', userSelect: 'none' }}
        onPointerDown={pick}
        onPointerMove={(e) => {
          if (e.pointerType === 'mouse' || e.buttons !== 0) pick(e);
        }}
        onPointerLeave={(e) => {
          if (e.pointerType === 'mouse') setActive(null);
        }}
      >
        {s.grid.map((y, k) => (
          <line key={`g${k}`} x1={f(CHART.left)} x2={f(s.plot.width - CHART.right)} y1={f(y)} y2={f(y)}
            stroke={_grid().color} strokeWidth={_grid().width} />
        ))}
        {s.left.map((l, k) => (
          <text key={`l${k}`} x={f(CHART.left - 6)} y={f(l.y + 4)} textAnchor="end" style={labelStyle}>{l.text}</text>
        ))}
        {placeBottom(s.bottom, s.plot.width).map((b, k) => (
          <text key={`b${k}`} x={f(b.x)} y={f(s.plot.yZero + 15)} textAnchor="middle" style={labelStyle}>{b.text}</text>
        ))}
        {s.bars.map((b, k) => <path key={`r${k}`} d={b.d} fill={b.color} />)}
        {s.lines.map((l, k) => (
          <path key={`p${k}`} d={l.d} fill="none" stroke={l.color} strokeWidth={CHART.lineWidth}
            strokeLinecap="round" strokeLinejoin="round" />
        ))}
        {s.lines.flatMap((l, k) =>
          l.dots.map((p, j) => <circle key={`d${k}.${j}`} cx={f(p.cx)} cy={f(p.cy)} r={CHART.dotRadius} fill={l.color} />))}
      </svg>
      {items.length > 0 && day !== null && <Tooltip items={items} x={xOf(s.plot, day)} y={s.peak[day]} shape={s} />}
    </div>
  );
}

/** The dark tooltip: at most 120 px wide, over the point, or under it when the point is high. */
function Tooltip({ items, x, y, shape }: { items: string[]; x: number; y: number; shape: ChartShape }): ReactElement {
  const W = CHART.tooltipWidth;
  const left = Math.min(Math.max(0, x - W / 2), Math.max(0, shape.plot.width - W));
  const align = left === 0 && x < W / 2 ? 'flex-start' : left < x - W / 2 ? 'flex-end' : 'center';
  const below = y < shape.plot.height / 2;
  const place: CSSProperties = below ? { top: y + 10 } : { bottom: shape.plot.height - y + 10 };
  return (
    <div role="tooltip" style={{
      position: 'absolute', left, width: W, display: 'flex', justifyContent: align, pointerEvents: 'none', zIndex: 2, ...place,
    }}>
      <TipBox items={items} />
    </div>
  );
}

/** The dark box of a tooltip: white bold centred lines, at most 120 px wide. */
export function TipBox({ items }: { items: readonly string[] }): ReactElement {
  return (
    <div style={{
      ...tx(12, { color: col.white, height: 1.3 }), maxWidth: CHART.tooltipWidth, boxSizing: 'border-box',
      background: CHART_COLORS.tooltip, borderRadius: 8, padding: '6px 8px', textAlign: 'center',
    }}>
      {items.map((t, k) => <div key={k} style={{ whiteSpace: 'pre-line' }}>{t}</div>)}
    </div>
  );
}

/** The accuracy chart: right and wrong percent per day, 0 to 100 %. */
export function _pctChart(series: readonly SeriesDay[], height = 190): ReactElement {
  return <Chart height={height} n={series.length}
    shape={(w) => pctChartShape(series, w, height)} tips={(i) => pctTips(series, i)} />;
}

/** The minutes chart: earned and spent per day. */
export function _minChart(series: readonly SeriesDay[], height = 170): ReactElement {
  return <Chart height={height} n={series.length}
    shape={(w) => minChartShape(series, w, height)} tips={(i) => minTips(series, i)} />;
}

/** A one-line chart of the values under key, with the suffix on its labels and tooltips. */
export function _line(
  series: readonly SeriesDay[], key: PaceKey, color: string, suffix: string, o: { maxY?: number; height?: number } = {},
): ReactElement {
  const height = o.height ?? 100;
  return <Chart height={height} n={series.length}
    shape={(w) => paceChartShape(series, key, color, suffix, o.maxY, w, height)}
    tips={(i) => lineTips(series, i, key, suffix)} />;
}

/** A legend row: a small rounded square of each colour and its label, wrapping. */
export function _legend(pairs: readonly (readonly [string, string])[]): ReactElement {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 6, alignItems: 'center' }}>
      {pairs.map(([label, color]) => (
        <span key={label} style={{ display: 'inline-flex', alignItems: 'center' }}>
          <span style={{ width: 12, height: 12, borderRadius: 3, background: color, marginRight: 5, flex: 'none' }} />
          <span style={tx(13, { color: col.grey })}>{label}</span>
        </span>
      ))}
    </div>
  );
}
