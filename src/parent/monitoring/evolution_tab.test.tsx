// @vitest-environment happy-dom
// The evolution tab's rules as tables (the change arrows, the programme bar, the review line,
// the map's colours and tooltips) and the tab in happy-dom over a scripted parent API: poor
// reports, the empty period, failed loads, the try-out profile. The browser tests
// (test/e2e/evolution.e2e.test.ts) drive it over the stand-in, the review action included.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../api';
import { MessageHost, NavHost } from '../../ui/kit';
import { _delta as deltaOf, EvolutionTab, heatColor, heatTip, progParts as progPartsOf, reviewLine as reviewLineOf, subjArrow as subjArrowOf } from './evolution_tab';
import type { Json, ParentApi } from '../api/parent_api';
import { readEvolution, readEvolutionSubject, readHeat as heatRows, readReviewEntry } from '../api/parent_replies';

// The rules take the report's records: each case is read as the report's reader reads it.
const _delta = (report: Json) => deltaOf(readEvolution(report));
const subjArrow = (s: Json) => subjArrowOf(readEvolutionSubject(s));
const progParts = (s: Json) => progPartsOf(readEvolutionSubject(s));
const reviewLine = (r: Json) => reviewLineOf(readReviewEntry(r));

// The helpers below read the whole document body, so a tree left mounted by one test would show up
// in the next test's text and role queries.
afterEach(cleanup);

describe('the change arrows', () => {
  // The arrow needs a change of at least 3 points either way, taken after both percentages lose
  // their decimals. 73 against 70.9 is 73 − 70 = 3 and gives ▲3, although the raw difference of
  // 2.1 would give ≈. With no previous attempts, or with a percentage absent, there is nothing to
  // compare and the result is empty.
  it.each<[string, Json, string]>([
    ['up by 3', { pct: 80, prev_pct: 77, prev_attempts: 10 }, ' ▲3'],
    ['down by 3', { pct: 77, prev_pct: 80, prev_attempts: 10 }, ' ▼3'],
    ['within 2', { pct: 79, prev_pct: 77, prev_attempts: 10 }, ' ≈'],
    ['truncated first: 71 − 69', { pct: 71.6, prev_pct: 69.9, prev_attempts: 10 }, ' ≈'],
    ['truncated first: 73 − 70', { pct: 73, prev_pct: 70.9, prev_attempts: 10 }, ' ▲3'],
    ['no previous period', { pct: 80, prev_pct: 20, prev_attempts: 0 }, ''],
    ['previous period missing', { pct: 80, prev_pct: 20 }, ''],
    ['a previous period without its percent', { pct: 80, prev_attempts: 12 }, ''],
  ])('accuracy tile, %s', (_name, report, want) => {
    expect(_delta(report)).toBe(want);
  });

  // Subjects use the same thresholds as the tile but show no number: 64 − 70 = −6 is ▼, 73 − 70 =
  // 3 is ▲ and 71 − 70 = 1 is ≈. Zero previous attempts suppress the arrow even when a previous
  // percentage is given.
  it.each<[Json, string]>([
    [{ pct: 64, prev_attempts: 12, prev_pct: 70 }, ' ▼'],
    [{ pct: 64, prev_attempts: 0, prev_pct: 70 }, ''],
    [{ pct: 73, prev_attempts: 5, prev_pct: 70 }, ' ▲'],
    [{ pct: 71, prev_attempts: 5, prev_pct: 70 }, ' ≈'],
  ])('subject %j: %j', (s, want) => {
    expect(subjArrow(s)).toBe(want);
  });
});

describe('rows', () => {
  // The parts are mastered, started − mastered and lessons − started, so together they add up to
  // the lessons. For 10, 7 and 2 that is 2 + 5 + 3. A part of 0 is dropped, which is why 4 started
  // and 4 mastered leave two parts.
  it.each<[Json, string[]]>([
    [{ lessons: 10, started: 4, mastered: 4 }, ['mastered 4', 'rest 6']],
    [{ lessons: 10, started: 7, mastered: 2 }, ['mastered 2', 'started 5', 'rest 3']],
    [{ lessons: 10, started: 0, mastered: 0 }, ['rest 10']],
    [{ lessons: 3, started: 3, mastered: 3 }, ['mastered 3']],
  ])('the programme bar of %j', (s, want) => {
    expect(progParts(s).map((p) => `${p.kind} ${p.share}`)).toEqual(want);
  });

  // The score appears from one try on, the stuck note from one time on and its count from two on.
  // The count also follows Romanian grammar: 3 is "de 3 ori", while 21 needs a second "de". Any
  // stuck count of 1 or more sets the flag that turns the line red.
  it.each<[Json, string, boolean]>([
    [{ subject: 'Matematică', tries: 0, stuck: 0 }, 'Matematică', false],
    [{ subject: 'Matematică', tries: 6, right: 2, stuck: 0 }, 'Matematică · 2 din 6 corecte', false],
    [{ subject: 'Matematică', tries: 0, stuck: 1 }, 'Matematică · s-a blocat', true],
    [{ subject: 'Matematică', tries: 5, right: 1, stuck: 3 }, 'Matematică · 1 din 5 corecte · s-a blocat de 3 ori', true],
    [{ subject: 'Matematică', tries: 40, right: 9, stuck: 21 }, 'Matematică · 9 din 40 corecte · s-a blocat de 21 de ori', true],
  ])('the review line of %j', (r, text, stuck) => {
    expect(reviewLine(r)).toEqual({ text, stuck });
  });
});

describe('the map', () => {
  it('colours: empty grey for 0, dark green at the maximum, a quarter of the way for 1 of 4', () => {
    // A count of 0 returns the empty grey before any blending, so it is not the light end of the
    // green scale.
    expect(heatColor(0, 1)).toBe(0xfff1f4f7);
    // The expected values are unsigned. The blend's shift by 24 bits gives a negative number in
    // JavaScript, and without the final unsigned conversion this comparison would fail.
    expect(heatColor(4, 4)).toBe(0xff17804a);
    // 0xD7 → 0x17, 0xEF → 0x80, 0xE1 → 0x4A, a quarter of the way: 0xA7, 0xD3, 0xBB.
    expect(heatColor(1, 4)).toBe(0xffa7d3bb);
  });

  it('tooltips count rounds as Romanian does', () => {
    // Row 0 is Monday and row 6 Sunday. The noun is singular for 1, plural for 0 and 3, and takes
    // "de" at 20.
    expect([heatTip(0, 7, 1), heatTip(6, 23, 0), heatTip(2, 0, 3), heatTip(4, 12, 20)])
      .toEqual(['Lu, 7:00: 1 rundă', 'Du, 23:00: 0 runde', 'Mi, 0:00: 3 runde', 'Vi, 12:00: 20 de runde']);
  });

  it('reads at most seven rows of 24 whole counts; short rows, junk and negatives read as 0', () => {
    // Nine rows go in, two more than a week has. In the first, 1.9 is cut to 1, while the text,
    // the negative and the null become 0.
    const rows = heatRows([[1.9, 'x', -2, null], ...Array(8).fill([5])]);
    expect(rows).toHaveLength(7);
    expect(rows.every((r) => r.length === 24)).toBe(true);
    expect(rows[0].slice(0, 5)).toEqual([1, 0, 0, 0, 0]);
    expect(rows[1].slice(0, 2)).toEqual([5, 0]);
    // A value that is not a list gives no rows at all, and the map then draws nothing.
    expect(heatRows('nimic')).toEqual([]);
  });
});

// ---- the tab over a scripted API

interface Call {
  days: number;
  resolve: (j: Json) => void;
  reject: (e: unknown) => void;
}

/**
 * Each request stays pending until the test settles it through its entry in calls, so the loading
 * state can be observed. The array is shared with the test and grows in request order.
 */
function scripted() {
  const calls: Call[] = [];
  const api = {
    // This is the one method the fake has, so a test that confirmed a review would need
    // reviewLesson added here.
    evolution: (_id: string, days: number) => new Promise<Json>((resolve, reject) => calls.push({ days, resolve, reject })),
  } as unknown as ParentApi;
  return { session: { api }, calls };
}

/**
 * The page calls useMessages and useNav, hence the two hosts around the tab.
 */
function mount(o: { sandbox?: boolean } = {}) {
  const s = scripted();
  const view = render(
    <MessageHost>
      <NavHost>
        <EvolutionTab session={s.session} childId="c1" sandbox={o.sandbox ?? false} reload={() => {}} />
      </NavHost>
    </MessageHost>,
  );
  const answer = async (k: number, j: Json) => {
    // The async act lets the promise's continuations and the resulting render finish before the
    // assertions run. Request k must already have been made, otherwise there is no entry to
    // resolve.
    await act(async () => s.calls[k].resolve(j));
  };
  return { ...s, view, answer };
}

/**
 * textContent joins neighbouring elements without a space, which explains expected strings such as
 * "▲5corecte".
 */
const text = () => document.body.textContent ?? '';
const segment = (label: string) => screen.getByRole('button', { name: label });

/**
 * The subjects cover three cases: worked, idle with a programme, and idle with no lessons. The
 * review rows differ in whether the lesson is current, and their ids come once as a number and
 * once as a string. The single heat row is short and has its one round at hour 7.
 */
const FULL: Json = {
  attempts: 40, correct: 30, pct: 75, prev_attempts: 20, prev_pct: 70, good: 3, rounds: 5, active_days: 4, days: 7,
  streak: 2, earned: 25, spent: 10,
  series: [{ label: '1.03', pct: 75, correct: 30, attempts: 40, earned: 25, spent: 10, avg_sec: 8, fast_pct: 5 }],
  subjects: [
    { code: 'mate', name: 'Matematică', attempts: 40, pct: 64, prev_attempts: 12, prev_pct: 70, lessons: 10, mastered: 4, started: 4 },
    { code: 'romana', name: 'Limba română', attempts: 0, lessons: 12, mastered: 0, started: 0 },
    { code: 'engleza', name: 'Limba engleză', attempts: 0, lessons: 0 },
  ],
  review: [
    { code: 'mate', subject: 'Matematică', lesson: 'Scăderea', lesson_id: 17, tries: 5, right: 1, stuck: 0, current: false },
    { code: 'mate', subject: 'Matematică', lesson: 'Adunarea', lesson_id: 'l-a', tries: 3, right: 1, stuck: 1, current: true },
  ],
  heat: [[0, 0, 0, 0, 0, 0, 0, 1]],
};

describe('the tab', () => {
  it('draws a full report: tiles, subjects with the unworked ones named, the programme, the review marks', async () => {
    const t = mount();
    // Mounting sends exactly one request, for the default period of 30 days.
    expect(t.calls.map((c) => c.days)).toEqual([30]);
    await t.answer(0, FULL);
    expect(segment('30 de zile').getAttribute('aria-pressed')).toBe('true');
    const tiles = [...document.querySelectorAll('.vv-evo-tile')].map((e) => e.textContent);
    expect(tiles).toEqual([
      '75% ▲5corecte (30 din 40)', '3 / 5runde reușite', '4 / 7zile lucrate · acum 2 la rând', '+25minute câștigate · 10 folosite',
    ]);
    expect(text()).toContain('Săgeata compară cu perioada dinainte.');
    expect(text()).toContain('64% ▼');
    expect(text()).toContain('Nelucrate: Limba română, Limba engleză.');
    expect(text()).toContain('0 din 12 începute');
    // A subject with zero lessons is left out of the programme card, though it is still named
    // among the unworked ones.
    expect(text()).not.toContain('din 0 începute');
    // Of the two review rows, the one whose lesson is already current shows the mark instead of
    // the button.
    expect(screen.getAllByRole('button', { name: 'Exersează lecția' })).toHaveLength(1);
    expect(text()).toContain('✓ e lecția curentă');
    expect(screen.getByRole('img', { name: 'Lu, 7:00: 1 rundă' })).toBeTruthy();
  });

  it('the try-out profile has neither the button nor the mark', async () => {
    const t = mount({ sandbox: true });
    await t.answer(0, FULL);
    expect(screen.queryAllByRole('button', { name: 'Exersează lecția' })).toHaveLength(0);
    expect(text()).not.toContain('✓ e lecția curentă');
    // The lesson itself is still listed, so the two absences above come from the sandbox flag and
    // not from a missing card.
    expect(text()).toContain('Scăderea');
  });

  // A report without an attempts field reads as zero attempts, so both cases take the page's early
  // return, before any chart is built.
  it.each<[string, Json]>([
    ['no answers', { attempts: 0, series: [{ label: '1.03', pct: null }] }],
    ['nothing at all', {}],
  ])('%s: the period control and the empty card, nothing else', async (_name, report) => {
    const t = mount();
    await t.answer(0, report);
    expect(segment('7 zile')).toBeTruthy();
    expect(text()).toContain('Încă nimic în perioada asta');
    expect(text()).toContain('Graficele apar după primele runde.');
    expect(screen.queryByRole('region', { name: 'Cât de bine răspunde' })).toBeNull();
  });

  it.each<[string, Json]>([
    ['fewer days than asked, with nulls', {
      attempts: 3, series: [{ label: '1.03', pct: null, avg_sec: null, fast_pct: null }, { label: '2.03', pct: 33.3, correct: 1, attempts: 3 }],
    }],
    ['a single day without minutes', { attempts: 3, pct: 100, series: [{ label: '1.03', pct: 100 }] }],
    ['answers but no series, lists of junk', { attempts: 5, series: 'x', subjects: [null, 3], review: [7], heat: [[null]] }],
  ])('%s: what can be said, never NaN or undefined', async (_name, report) => {
    const t = mount();
    await t.answer(0, report);
    // Attempts above 0 take the page past the empty card, so the charts really are drawn from
    // these poor series.
    expect(screen.getByRole('region', { name: 'Cât de bine răspunde' })).toBeTruthy();
    const html = document.body.innerHTML;
    // The markup includes attributes and inline styles, so a NaN in a chart coordinate or a bar's
    // width is caught even though it never appears as text.
    expect(html).not.toMatch(/NaN|undefined|Infinity/);
    expect(text()).not.toMatch(/null/);
  });

  it('a failed load after a change of period shows the failure alone; the retry loads that period', async () => {
    const t = mount();
    await t.answer(0, FULL);
    fireEvent.click(segment('30 de zile'));
    // Choosing the period already selected returns early and sends nothing.
    expect(t.calls).toHaveLength(1);
    fireEvent.click(segment('7 zile'));
    expect(t.calls.map((c) => c.days)).toEqual([30, 7]);
    // A new period changes the Loader's key, which remounts it: the old report goes at once and
    // the spinner takes its place.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => t.calls[1].reject(new ApiError(503, 'Serverul e în mentenanță.')));
    expect(text()).toContain('Serverul e în mentenanță.');
    // The period control is drawn by the Loader's builder together with the report, so a failed
    // load leaves no segments to press.
    expect(screen.queryByRole('button', { name: '30 de zile' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Încearcă din nou' }));
    // The chosen period is state of the tab, above the Loader, so it outlives the failure and the
    // retry asks for 7 days again.
    expect(t.calls.map((c) => c.days)).toEqual([30, 7, 7]);
    await t.answer(2, { ...FULL, days: 7 });
    expect(segment('7 zile').getAttribute('aria-pressed')).toBe('true');
  });
});
