// Current lessons and the school calendar.
import type { AppState } from './index';
import type { Lesson, Pack } from '../models';
import { now } from '../platform/clock';

/** The lesson the child's class is doing now: the parent's choice, else the calendar's, else the first. */
export function currentLesson(app: AppState, subject: string): Lesson | null {
  const pack = app.packs.get(subject);
  if (!pack) return null;
  if (app.chapterMode === 'manual') {
    const id = app.currentLessons.get(subject);
    const chosen = id === undefined ? null : pack.lessonById(id);
    if (chosen) return chosen;
  }
  return _calendarLesson(app, pack) ?? pack.lessons[0] ?? null;
}

/** The lessons from the first up to and including the current one, in pack order. */
export function _doneLessons(app: AppState, subject: string): Lesson[] {
  const pack = app.packs.get(subject);
  const cur = currentLesson(app, subject);
  if (!pack || !cur) return [];
  const out: Lesson[] = [];
  for (const l of pack.lessons) {
    out.push(l);
    if (l.id === cur.id) break;
  }
  return out;
}

/** Whole calendar days between two local dates (b − a), whatever daylight saving does in between. */
const calendarDays = (a: Date, b: Date) =>
  Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);

/**
 * The school week, counted from the first Monday on or after 1 September; the first
 * week runs two weeks, so the count starts a week after that Monday.
 */
export function schoolWeekAt(at: Date): number {
  const year = at.getMonth() >= 8 ? at.getFullYear() : at.getFullYear() - 1;
  const m = new Date(year, 8, 1);
  while (m.getDay() !== 1) m.setDate(m.getDate() + 1);
  const start = new Date(m.getFullYear(), m.getMonth(), m.getDate() + 7);
  const days = calendarDays(start, at);
  return Math.max(1, Math.trunc(days / 7) + 1);
}

export function schoolWeek(_app: AppState): number {
  return schoolWeekAt(now());
}

/** The lesson of the current school week: a chapter's lessons spread over its weeks. */
export function calendarLessonAt(pack: Pack, w: number): Lesson | null {
  let cur: Pack['chapters'][number] | null = null;
  let next: Pack['chapters'][number] | null = null;
  for (const ch of pack.chapters) {
    const start = ch.schoolWeek ?? 1;
    if (start <= w) cur = ch;
    else if (!next) next = ch;
  }
  if (!cur || cur.lessons.length === 0) return null;
  const n = cur.lessons.length;
  const start = cur.schoolWeek ?? 1;
  const end = next ? (next.schoolWeek ?? 1) : start + n;
  const index = Math.trunc((n * (w - start)) / Math.max(end - start, 1));
  return cur.lessons[Math.min(n - 1, Math.max(0, index))];
}

export function _calendarLesson(app: AppState, pack: Pack): Lesson | null {
  return calendarLessonAt(pack, schoolWeek(app));
}
