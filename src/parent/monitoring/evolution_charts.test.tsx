// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import {
  _line, _minChart, _pctChart, _titles, CHART, lineTips, minChartShape, minTips, paceChartShape, pctChartShape,
  pctTips, placeBottom, roundHalfAway, type SeriesDay,
} from './evolution_charts';
import { type Json, readSeries as seriesOf } from '../api/parent_replies';

// Unmounting also runs the effect cleanup in useTouchTip, so a tooltip left open by a test leaves
// no pointerdown listener on the document.
afterEach(cleanup);

/** n days labelled L0…L(n−1), each with answers, minutes and pace, as the report's reader reads them. */
function days(n: number, edit: (d: Json, i: number) => void = () => {}): SeriesDay[] {
  // The raw days go through the real reader, so a bad value set by a test takes the same path as
  // one in a report.
  return seriesOf(Array.from({ length: n }, (_, i) => {
    const d: Json = {
      label: `L${i}`, pct: 50 + (i % 5) * 10, correct: 6, attempts: 10, earned: 5 + (i % 3), spent: i % 4,
      avg_sec: 8 + (i % 4), fast_pct: i % 7,
    };
    // The edit changes the raw day in place before the reader sees it; its return value is
    // ignored.
    edit(d, i);
    return d;
  }));
}

/** Every chart of the tab for a series, as markup. */
function allMarkup(s: SeriesDay[]): string[] {
  // The order matters: callers destructure the result as accuracy, minutes, seconds, too fast. The
  // last has its top fixed at 100, while the seconds axis follows the data.
  return [
    _pctChart(s), _minChart(s), _line(s, 'avgSec', '#3b82f6', ' s'), _line(s, 'fastPct', '#d97706', '%', { maxY: 100 }),
  ].map((e) => renderToStaticMarkup(e));
}

const texts = (html: string) => [...html.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
/**
 * Works with the L labels of days() only; axis labels start with a digit and so drop out.
 */
const bottomTexts = (html: string) => texts(html).filter((t) => t.startsWith('L'));
const count = (html: string, tag: string) => html.split(`<${tag} `).length - 1;
const pathDs = (html: string) => [...html.matchAll(/<path d="([^"]*)"/g)].map((m) => m[1]);

describe('charts by the number of days', () => {
  // The label step is n / 6 rounded up: 30 days give 5, so days 0 to 25 by fives, plus day 29 as
  // the last. With 31 days the step is 6 and day 30 is both a step and the last. Dots stop at 32
  // days, the same point where bars shrink from 4 px to 2.
  const cases = [
    { n: 1, labels: [0], bar: 10, dots: true },
    { n: 7, labels: [0, 2, 4, 6], bar: 10, dots: true },
    { n: 30, labels: [0, 5, 10, 15, 20, 25, 29], bar: 4, dots: true },
    { n: 31, labels: [0, 6, 12, 18, 24, 30], bar: 4, dots: true },
    // Day 30 is a label of the rule, but drawn it would run into the last day's.
    { n: 32, labels: [0, 6, 12, 18, 24, 30, 31], drawn: [0, 6, 12, 18, 24, 31], bar: 2, dots: false },
    { n: 90, labels: [0, 15, 30, 45, 60, 75, 89], bar: 2, dots: false },
  ];
  it.each(cases)('n = $n: bottom labels, dots, bar width', ({ n, labels, drawn, bar, dots }: (typeof cases)[number] & { drawn?: number[] }) => {
    const s = days(n);
    const [pct, min, sec, fast] = allMarkup(s);
    // The shape holds each label the rule picks; labels that would collide are dropped later, by
    // placeBottom, so the markup is compared with its own list.
    expect(pctChartShape(s, 320, 190).bottom.map((b) => b.text)).toEqual(labels.map((i) => `L${i}`));
    const want = (drawn ?? labels).map((i) => `L${i}`);
    for (const html of [pct, min, sec, fast]) expect(bottomTexts(html)).toEqual(want);
    // Two lines on the accuracy chart, one on each pace chart; bars never have dots.
    expect([count(pct, 'circle'), count(sec, 'circle'), count(fast, 'circle'), count(min, 'circle')])
      .toEqual(dots ? [2 * n, n, n, 0] : [0, 0, 0, 0]);
    const shape = minChartShape(s, 360, 170);
    // Bars are pushed in pairs, so day i has earned at 2i and spent at 2i + 1, and index 2n − 1 is
    // the last day's spent bar.
    expect(shape.bars).toHaveLength(2 * n);
    expect(new Set(shape.bars.map((b) => b.w))).toEqual(new Set([bar]));
    // Earned left of spent, 1 px apart, and every group inside the plot.
    expect(shape.bars[1].x - (shape.bars[0].x + shape.bars[0].w)).toBeCloseTo(1);
    // The plot is inset by the bar width plus 1.5 px. With 10 px bars the first day sits at 36 +
    // 11.5 = 47.5, and its earned bar starts at 47.5 − 0.5 − 10 = 37.
    expect(shape.bars[0].x).toBeGreaterThanOrEqual(CHART.left);
    expect(shape.bars[2 * n - 1].x + bar).toBeLessThanOrEqual(360 - CHART.right);
    for (const html of [pct, min, sec, fast]) expect(html).not.toMatch(/NaN|undefined|Infinity/);
  });

  // Day labels as the server writes them ("27.11"), on the chart widths of a 360 px phone and of
  // a wide screen: no two labels drawn over each other, the first and the last day always named.
  it.each([
    { n: 30, width: 296, drawn: [0, 5, 10, 15, 20, 29] },
    { n: 30, width: 640, drawn: [0, 5, 10, 15, 20, 25, 29] },
    { n: 7, width: 296, drawn: [0, 2, 4, 6] },
    { n: 90, width: 296, drawn: [0, 15, 30, 45, 60, 89] },
    { n: 90, width: 640, drawn: [0, 15, 30, 45, 60, 75, 89] },
  ])('n = $n at $width px: labels drawn $drawn', ({ n, width, drawn }) => {
    // Five characters are estimated at 5 × 11 × 0.58 = 31.9 px. At 296 px wide with 30 days, day
    // 25 is centred near 253 and ends near 269, while the last label, moved in to 280, starts near
    // 264, so day 25 is left out. At 640 px both fit.
    const s = days(n, (d, i) => (d.label = `${String(1 + (i % 28)).padStart(2, '0')}.12`));
    const placed = placeBottom(pctChartShape(s, width, 190).bottom, width);
    expect(placed.map((p) => p.text)).toEqual(drawn.map((i) => s[i].label));
    // Repeats the estimate in labelWidth, so the two must change together.
    const half = (t: string) => (t.length * CHART.labelSize * 0.58) / 2;
    for (let k = 1; k < placed.length; k++) expect(placed[k - 1].x + half(placed[k - 1].text)).toBeLessThan(placed[k].x - half(placed[k].text));
    expect(placed[0].x - half(placed[0].text)).toBeGreaterThanOrEqual(0);
    // Without the move inwards, the last label at 296 px would be centred at 288 and end near 304,
    // past the edge.
    expect(placed.at(-1)!.x + half(placed.at(-1)!.text)).toBeLessThanOrEqual(width);
  });

  it('n = 1 runs x from 0 to 1: the day sits at the left end, and there is no label for x = 1', () => {
    // xOf divides by max(1, n − 1), which avoids 0 / 0 for a single day. The label loop still
    // visits x = 1, where _bottom returns null because it is past the series.
    const shape = pctChartShape(days(1), 320, 190);
    expect(shape.lines[0].dots).toEqual([{ cx: CHART.left, cy: expect.any(Number) }]);
    expect(shape.bottom).toEqual([{ x: CHART.left, text: 'L0' }]);
  });
});

describe('gaps', () => {
  it('a day with "pct" null breaks both accuracy lines, and its bars still show its minutes', () => {
    const s = days(7, (d, i) => {
      if (i === 3) d.pct = null;
    });
    const shape = pctChartShape(s, 320, 190);
    for (const line of shape.lines) {
      // A null ends the run, so day 4 starts a second sub-path with its own M. The wrong line
      // takes its gaps from the right one.
      expect(line.d.match(/M/g)).toHaveLength(2);
      expect(line.dots).toHaveLength(6);
    }
    const bars = minChartShape(s, 320, 170).bars;
    // Index 6 is the earned bar of day 3, whose 5 minutes do not depend on "pct".
    expect(bars[6].h).toBeGreaterThan(0);
  });

  it('a day with "avg_sec" null breaks the seconds line only', () => {
    const s = days(30, (d, i) => {
      if (i === 10) d.avg_sec = null;
    });
    expect(paceChartShape(s, 'avgSec', '#000', ' s', undefined, 320, 100).lines[0].d.match(/M/g)).toHaveLength(2);
    expect(pctChartShape(s, 320, 190).lines[0].d.match(/M/g)).toHaveLength(1);
  });

  it('a day alone between gaps is still drawn on a long period, as a round cap', () => {
    const s = days(90, (d, i) => {
      if (i !== 40) d.avg_sec = null;
    });
    const line = paceChartShape(s, 'avgSec', '#000', ' s', undefined, 320, 100).lines[0];
    // A lone M paints nothing, so _bar adds a zero-length segment, which the round line cap turns
    // into a visible spot. At 90 days there are no dots to show the day instead.
    expect(line.d).toMatch(/^M[\d.]+,[\d.]+ l0,0$/);
    expect(line.dots).toEqual([]);
  });

  it('missing, null and non-number values are gaps on the lines and 0 on the bars', () => {
    const s = seriesOf([{ label: 'a' }, { label: 'b', pct: 'x', earned: null, avg_sec: Number.NaN }, { label: 'c', pct: 40 }]);
    const pct = pctChartShape(s, 320, 190);
    // Just day c has a usable percentage. A gap must not become 0, which would read as a day with
    // no right answers.
    expect(pct.lines[0].dots).toHaveLength(1);
    const bars = minChartShape(s, 320, 170).bars;
    expect(bars.map((b) => b.h)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('sensible charts from poor reports', () => {
  const cases: [string, unknown][] = [
    ['no series', undefined],
    ['an empty series', []],
    ['a series that is not a list', { a: 1 }],
    ['entries that are not objects', [null, 3, 'x', [1]]],
    ['one day with nothing in it', [{}]],
    ['all nulls', [{ label: 'a', pct: null, avg_sec: null, fast_pct: null }, { label: 'b', pct: null }]],
    ['values out of range', [{ label: 'a', pct: 140, earned: -5, spent: 1e9, avg_sec: -3, fast_pct: 250 }]],
  ];
  it.each(cases)('%s draws without NaN', (_, raw) => {
    for (const html of allMarkup(seriesOf(raw))) {
      // A bad number does not throw when put into a path or attribute; it ends up as text in the
      // markup, so the text is searched.
      expect(html).not.toMatch(/NaN|undefined|Infinity/);
      expect(html).toContain('<svg');
    }
  });

  it('values out of range stay inside the plot', () => {
    const s = seriesOf([{ label: 'a', pct: 140 }, { label: 'b', pct: -20 }]);
    const shape = pctChartShape(s, 320, 190);
    // The wrong line is checked too, since the complement of 140 is −40. yOf limits the share of
    // the axis to between 0 and 1, which puts such values on the plot's edge.
    for (const p of shape.lines.flatMap((l) => l.dots)) {
      expect(p.cy).toBeGreaterThanOrEqual(shape.plot.yTop);
      expect(p.cy).toBeLessThanOrEqual(shape.plot.yZero);
    }
  });

  it('days without "earned" and "spent" draw zero-height bars on an axis from 0 to 1', () => {
    // With no minutes _titles takes 1 as the top, so yOf never divides by zero. The step is at
    // least 1, which leaves the two ticks 0 and 1.
    const shape = minChartShape(seriesOf([{ label: 'a' }, { label: 'b' }]), 320, 170);
    expect(shape.bars.map((b) => b.h)).toEqual([0, 0, 0, 0]);
    expect(shape.left.map((l) => l.text)).toEqual(['0', '1']);
  });
});

describe('bars and grid', () => {
  it('a bar has its top corners rounded by 3 px and square bottom corners', () => {
    // One day, 10 earned: the axis tops at 10, the plot spans y 8 to 148, the group sits at the left end.
    const shape = minChartShape(seriesOf([{ label: 'a', earned: 10, spent: 0 }]), 320, 170);
    // The earned bar is 140 px high, from 148 up to 8, and its sides stop at 11 to leave 3 px for
    // the arcs. The spent bar has no height, so its radius is 0 and barShape takes the path
    // without arcs.
    expect(shape.bars.map((b) => b.d)).toEqual([
      'M37,148V11A3,3 0 0 1 40,8H44A3,3 0 0 1 47,11V148Z',
      'M48,148V148H58V148Z',
    ]);
  });

  it('a bar narrower than its corners rounds by half its width', () => {
    // Ninety days give 2 px bars, so the radius is min(3, 1, height). Earned equals the axis top
    // here, so height is not what limits it.
    const shape = minChartShape(days(90, (d) => { d.earned = 20; }), 320, 170);
    expect(shape.bars[0].d).toContain('A1,1 ');
  });

  it('the grid has horizontal lines only, one per tick, across the plot', () => {
    const html = renderToStaticMarkup(_pctChart(days(7)));
    // The pattern relies on the attribute order in which Chart writes its grid lines: x1, x2, y1,
    // y2.
    const lines = [...html.matchAll(/<line x1="([^"]*)" x2="([^"]*)" y1="([^"]*)" y2="([^"]*)"/g)];
    expect(lines).toHaveLength(5);
    for (const [, , , y1, y2] of lines) expect(y1).toBe(y2);
    expect(html).toContain('stroke="#eef2f6"');
  });
});

describe('axis labels', () => {
  // Tracing 37: a fifth is 7.4, which niceStep raises to 10, and the first multiple at or above 37
  // is 40. For 215, a fifth is 43, the step 50 and the top 250. A null keeps the place of a tick
  // that has a grid line but no text.
  const cases: [string, Parameters<typeof _titles>[0], number, (string | null)[]][] = [
    ['accuracy: every 25 labelled', { dataMax: 100, maxY: 100, interval: 25, suffix: '%' }, 100,
      ['0%', '25%', '50%', '75%', '100%']],
    ['too fast: 0 to 100, only the ends', { dataMax: 12, maxY: 100, suffix: '%' }, 100,
      ['0%', null, null, null, null, '100%']],
    ['seconds: the top above the data, only the ends', { dataMax: 37, suffix: ' s' }, 40, ['0 s', null, null, null, '40 s']],
    ['minutes: small whole steps', { dataMax: 3 }, 3, ['0', null, null, '3']],
    ['no data: 0 to 1', { dataMax: 0 }, 1, ['0', '1']],
    ['a large top', { dataMax: 215 }, 250, ['0', null, null, null, null, '250']],
  ];
  it.each(cases)('%s', (_, o, max, labels) => {
    const axis = _titles(o);
    expect(axis.max).toBe(max);
    expect(axis.labels).toEqual(labels);
  });

  it('the accuracy chart writes its five labels on the left', () => {
    expect(texts(renderToStaticMarkup(_pctChart(days(7)))).filter((t) => !t.startsWith('L')))
      .toEqual(['0%', '25%', '50%', '75%', '100%']);
  });
});

describe('tooltips', () => {
  it('rounds halves away from zero', () => {
    // Math.round alone takes −2.5 to −2, so the sign is split off before rounding and put back
    // after.
    expect([62.5, 37.5, 2.5, -2.5, 0.49, -0.5, 7].map(roundHalfAway)).toEqual([63, 38, 3, -3, 0, -1, 7]);
  });

  it('tells each line and bar of the touched day', () => {
    const s = seriesOf([
      { label: '3.05', pct: 62.5, correct: 5, attempts: 8, earned: 12.5, avg_sec: 4.5, fast_pct: null },
      { label: '4.05', pct: 37.5, correct: 3, attempts: 8, spent: 7 },
      { label: '5.05', pct: null },
    ]);
    // Both shares are rounded on their own, so 62.5 and 37.5 show as 63 and 38, which add up to
    // 101.
    expect(pctTips(s, 0)).toEqual(['3.05\ncorecte 63% (5 din 8)', 'greșite 38%']);
    expect(pctTips(s, 1)).toEqual(['4.05\ncorecte 38% (3 din 8)', 'greșite 63%']);
    expect(pctTips(s, 2)).toEqual([]);
    expect(lineTips(s, 0, 'avgSec', ' s')).toEqual(['3.05: 5 s']);
    expect(lineTips(s, 0, 'fastPct', '%')).toEqual([]);
    // The missing "spent" counts as 0 and still gets its item, unlike a null pace value, which
    // gives no tooltip.
    expect(minTips(s, 0)).toEqual(['3.05: 13 min câștigate', '3.05: 0 min folosite']);
    expect(minTips(s, 1)).toEqual(['4.05: 0 min câștigate', '4.05: 7 min folosite']);
  });

  it('a touch shows the nearest day and stays until a touch elsewhere', () => {
    // The last day alone gets 62.5, so the tooltip text proves which day was picked.
    const s = days(7, (d, i) => {
      if (i === 6) d.pct = 62.5;
    });
    const { container } = render(<div>{_pctChart(s)}<p>afară</p></div>);
    const svg = container.querySelector('svg')!;
    expect(container.querySelector('[role="tooltip"]')).toBeNull();
    // act flushes the state change and the effect, so the document listener is in place before the
    // next touch. Without layout the svg's measured width is 0 and pick uses clientX as it is: at
    // 320 px, (310 − 36) / 276 × 6 is about 5.96, so day 6. Leaving with a touch pointer does not
    // clear the tooltip, as leaving with a mouse would.
    act(() => {
      fireEvent.pointerDown(svg, { clientX: 310, pointerType: 'touch' });
      fireEvent.pointerUp(svg, { clientX: 310, pointerType: 'touch' });
      fireEvent.pointerLeave(svg, { pointerType: 'touch' });
    });
    const tip = container.querySelector('[role="tooltip"]')!;
    // The two items are separate blocks, so textContent joins them with nothing between; the line
    // break belongs to the first item.
    expect(tip.textContent).toBe('L6\ncorecte 63% (6 din 10)greșite 38%');
    expect((tip as HTMLElement).style.width).toBe('120px');
    act(() => {
      // The event bubbles from the paragraph to the document, where the listener finds its target
      // outside the chart's div and clears the day.
      fireEvent.pointerDown(container.querySelector('p')!);
    });
    expect(container.querySelector('[role="tooltip"]')).toBeNull();
  });
});
