/*
 * Checks the school calendar at its edges and the choice of a subject's current lesson. The week
 * count is tested first, then the lesson that a given week yields, then currentLesson and
 * _doneLessons, which build on both. One pack with chapters starting in weeks 1, 9 and 20 serves
 * most cases, and the last group passes a bare object in place of the application state.
 */
import { describe, expect, it } from 'vitest';
import { Pack } from '../models';
import { calendarLessonAt, currentLesson, _doneLessons, schoolWeekAt } from './lessons';
import type { AppState } from './index';
import { now } from '../platform/clock';

const lessons = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, title: `${prefix}${i + 1}`, exercises: [] }));

const pack = Pack.fromJson({
  subject: 'mate',
  chapters: [
    { id: 'A', title: 'A', school_week: 1, lessons: lessons('a', 4) },
    { id: 'B', title: 'B', school_week: 9, lessons: lessons('b', 2) },
    { id: 'C', title: 'C', school_week: 20, lessons: lessons('c', 3) },
  ],
});

describe('school weeks', () => {
  // 1 September 2025 is a Monday; in 2026 the first Monday is 7 September.
  it.each([
    ['2025-09-01T08:00', 1],
    ['2025-09-10T08:00', 1],
    ['2025-09-14T23:59', 1],
    ['2025-09-15T00:00', 2],
    ['2025-09-22T08:00', 3],
    ['2025-10-27T12:00', 8], // across the end of summer time on 26 October
    ['2026-03-30T00:30', 30], // just after the start of summer time on 29 March
    ['2026-08-31T12:00', 52],
    ['2026-09-01T12:00', 1],
    ['2026-09-06T23:59', 1],
    ['2026-09-07T00:00', 1],
    ['2026-09-20T23:59', 1],
    ['2026-09-21T00:00', 2],
  ])('%s is week %d', (at, week) => expect(schoolWeekAt(new Date(at))).toBe(week));
});

describe('the calendar lesson', () => {
  // A chapter's lessons share the weeks up to the next chapter's start. In week 3, chapter A gives
  // trunc(4 × 2 / 8) = 1, so a2. The last chapter has no successor and counts one week per lesson,
  // so week 40 is clamped to c3.
  it.each([
    [1, 'a1'], [2, 'a1'], [3, 'a2'], [4, 'a2'], [5, 'a3'], [6, 'a3'], [7, 'a4'], [8, 'a4'],
    [9, 'b1'], [19, 'b2'], [20, 'c1'], [21, 'c2'], [22, 'c3'], [40, 'c3'],
  ])('week %d gives %s', (w, id) => expect(calendarLessonAt(pack, w)?.id).toBe(id));

  // A chapter without "school_week" starts in week 1, so the last such chapter is the one in use.
  const unweeked = Pack.fromJson({
    subject: 'mate',
    chapters: [
      { id: 'A', title: 'A', lessons: lessons('a', 2) },
      { id: 'B', title: 'B', lessons: lessons('b', 3) },
    ],
  });
  // Both chapters start in week 1 and B is the later one, so its index is simply the week less 1,
  // held at the last lesson.
  it.each([[1, 'b1'], [2, 'b2'], [3, 'b3'], [30, 'b3']])('without school weeks, week %d gives %s', (w, id) =>
    expect(calendarLessonAt(unweeked, w)?.id).toBe(id),
  );

  it('a week before the first chapter gives no calendar lesson', () => {
    const late = Pack.fromJson({ subject: 'mate', chapters: [{ id: 'X', title: 'X', school_week: 5, lessons: lessons('x', 2) }] });
    expect(calendarLessonAt(late, 3)).toBeNull();
  });
});

describe('the current lesson', () => {
  // The cast holds as long as the lesson functions read just these three fields; a function that
  // starts to read another one needs it added here.
  const app = (mode: string, chosen?: string, p: Pack = pack) =>
    ({ packs: new Map([['mate', p]]), chapterMode: mode, currentLessons: new Map(chosen ? [['mate', chosen]] : []) }) as unknown as AppState;

  it('manual mode with a known lesson: the parent’s choice; done lessons run up to it', () => {
    expect(currentLesson(app('manual', 'b2'), 'mate')?.id).toBe('b2');
    expect(_doneLessons(app('manual', 'b2'), 'mate').map((l) => l.id)).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2']);
    expect(_doneLessons(app('manual', 'a1'), 'mate').map((l) => l.id)).toEqual(['a1']);
  });

  it('an unknown lesson id or another mode: the calendar decides; no pack: nothing', () => {
    // The expected id is worked out from the clock's own date, so the test does not depend on the
    // day it runs.
    const byCalendar = calendarLessonAt(pack, schoolWeekAt(now()))?.id;
    expect(currentLesson(app('manual', 'zz'), 'mate')?.id).toBe(byCalendar);
    expect(currentLesson(app('calendar', 'b2'), 'mate')?.id).toBe(byCalendar);
    expect(currentLesson(app('manual'), 'romana')).toBeNull();
    expect(_doneLessons(app('manual'), 'romana')).toEqual([]);
  });

  it('without a calendar lesson the pack’s first lesson', () => {
    // The week count restarts each September and never reaches 60, so the calendar finds no
    // chapter on any date.
    const late = Pack.fromJson({ subject: 'mate', chapters: [{ id: 'X', title: 'X', school_week: 60, lessons: lessons('x', 2) }] });
    expect(currentLesson(app('calendar', undefined, late), 'mate')?.id).toBe('x1');
  });
});
