// The rules behind three tabs of the child screen, as plain functions of the replies' records:
// the Subjects tab (the disabled subjects, a card's line and bar, the lesson picker's search and
// rows), the Settings tab (the eleven rules with their bounds, what is loaded and what is sent,
// the class chips) and the Devices tab (the menu of a device, its version
// line). The views only lay out what these return.
import { Rules, type RulesFields } from '../../models';
import { percent } from './child_rules';
import type { Json } from '../api/parent_api';
import type { ChildDetail, Device, LessonEntry, SubjectEntry } from '../api/parent_replies';

export type { LessonEntry };

// ---- the Subjects tab

/** The codes of the subjects that are off ("enabled" not exactly true), in the list's order. */
export function disabledCodes(subjects: readonly SubjectEntry[]): string[] {
  return subjects.filter((s) => !s.enabled).map((s) => s.code);
}

/** The disabled codes after a subject's switch was turned: off adds it at the end, on takes it out. */
export function toggledCodes(disabled: readonly string[], code: string, on: boolean): string[] {
  if (on) return disabled.filter((c) => c !== code);
  return disabled.includes(code) ? [...disabled] : [...disabled, code];
}

/** The line under a subject's name, and the filled share of its accuracy bar (null: no bar). */
export function subjectLine(s: SubjectEntry): { line: string; bar: number | null } {
  if (!s.enabled) return { line: 'Oprită: nu apare în aplicația copilului', bar: null };
  const attempts = s.attempts.n;
  if (attempts === 0) return { line: 'Nelucrată în ultimele 7 zile', bar: null };
  return {
    line: `${s.correct.text} din ${s.attempts.text} corecte în ultimele 7 zile`,
    bar: attempts >= 1 ? percent(s.correct.n, attempts) : null,
  };
}

/** The first lesson with this id, or null (the calendar's "" has none). */
export function lessonWithId(lessons: readonly LessonEntry[], id: string): LessonEntry | null {
  return lessons.find((l) => l.id === id) ?? null;
}

const PLAIN: Record<string, string> = { ă: 'a', â: 'a', î: 'i', ș: 's', ş: 's', ț: 't', ţ: 't' };

/** A text for searching: lower case, with ă, â, î, ș (ş), ț (ţ) as the plain letter; every other
 *  character stays as it is. */
export function _plain(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) out += PLAIN[ch] ?? ch;
  return out;
}

export const CALENDAR_ROW = {
  title: 'După calendar',
  subtitle: 'Lecția se alege singură după săptămâna din anul școlar.',
} as const;

export type PickerRow =
  | { kind: 'heading'; text: string }
  | { kind: 'lesson'; id: string; title: string; subtitle?: string }
  | { kind: 'none'; text: string };

/** The picker's list for what was typed: the calendar's row while nothing is typed, then the
 *  lessons whose title and chapter hold the search, each chapter's heading before its first
 *  lesson (again when the chapter comes back after another); a note when nothing matches. */
export function pickerRows(lessons: readonly LessonEntry[], query: string): PickerRow[] {
  const q = _plain(query.trim());
  const rows: PickerRow[] = [];
  if (q === '') rows.push({ kind: 'lesson', id: '', title: CALENDAR_ROW.title, subtitle: CALENDAR_ROW.subtitle });
  let heading: string | null = null;
  for (const l of lessons) {
    if (!_plain(`${l.title} ${l.chapter}`).includes(q)) continue;
    if (l.chapter !== heading) {
      rows.push({ kind: 'heading', text: l.chapter });
      heading = l.chapter;
    }
    rows.push({ kind: 'lesson', id: l.id, title: l.title });
  }
  if (rows.length === 0) rows.push({ kind: 'none', text: 'Nicio lecție nu se potrivește.' });
  return rows;
}

// ---- the Settings tab

export type RuleKey =
  | 'base_daily'
  | 'cap_daily'
  | 'round_size'
  | 'round_full_at'
  | 'round_full_min'
  | 'round_half_at'
  | 'round_half_min'
  | 'time_easy'
  | 'time_medium'
  | 'time_hard'
  | 'rotate_others';

export type RuleValues = Record<RuleKey, number>;

export interface RuleRow {
  key: RuleKey;
  /** The core's field of the same rule: a rule the server did not send is shown as its default. */
  field: keyof RulesFields;
  label: string;
  unit: string;
  step: number;
  min: number;
  /** A number, or the key whose current value bounds this one. */
  max: number | RuleKey;
  hint?: (v: RuleValues) => string;
  /** Shown only with "Runde și timp pe întrebare". */
  advanced: boolean;
}

/** The rules in the order they are sent. */
export const RULES: readonly RuleRow[] = [
  { key: 'base_daily', field: 'baseDaily', label: 'Minute primite zilnic, fără să învețe', unit: 'min', step: 5, min: 0, max: 600, advanced: false },
  { key: 'cap_daily', field: 'capDaily', label: 'Cel mult pe zi', unit: 'min', step: 10, min: 0, max: 1440, advanced: false },
  { key: 'round_size', field: 'roundSize', label: 'Întrebări într-o rundă', unit: '', step: 1, min: 3, max: 30, advanced: true },
  { key: 'round_full_at', field: 'roundFullAt', label: 'Corecte pentru rundă reușită', unit: '', step: 1, min: 1, max: 'round_size', advanced: true },
  {
    key: 'round_full_min',
    field: 'roundFullMin',
    label: 'Rundă reușită',
    unit: 'min',
    step: 1,
    min: 0,
    max: 120,
    hint: (v) => `cel puțin ${v.round_full_at} corecte din ${v.round_size}`,
    advanced: false,
  },
  { key: 'round_half_at', field: 'roundHalfAt', label: 'Corecte pentru „aproape”', unit: '', step: 1, min: 1, max: 'round_full_at', advanced: true },
  {
    key: 'round_half_min',
    field: 'roundHalfMin',
    label: 'Rundă „aproape”',
    unit: 'min',
    step: 1,
    min: 0,
    max: 'round_full_min',
    hint: (v) => `cel puțin ${v.round_half_at} corecte din ${v.round_size}`,
    advanced: false,
  },
  { key: 'time_easy', field: 'timeEasy', label: 'Timp: întrebare ușoară', unit: 's', step: 5, min: 5, max: 600, advanced: true },
  { key: 'time_medium', field: 'timeMedium', label: 'Timp: întrebare medie', unit: 's', step: 5, min: 5, max: 600, advanced: true },
  { key: 'time_hard', field: 'timeHard', label: 'Timp: întrebare grea', unit: 's', step: 5, min: 5, max: 900, advanced: true },
  {
    key: 'rotate_others',
    field: 'rotateOthers',
    label: 'Materia se odihnește',
    unit: '',
    step: 1,
    min: 0,
    max: 10,
    hint: () => 'după o rundă, câte alte materii întâi (0 = oprit)',
    advanced: true,
  },
];

const ROW_OF = Object.fromEntries(RULES.map((r) => [r.key, r])) as Record<RuleKey, RuleRow>;

/** The four rules always shown, then the advanced ones, each in the order of RULES. */
export const BASIC_RULES: readonly RuleKey[] = ['base_daily', 'cap_daily', 'round_full_min', 'round_half_min'];
export const ADVANCED_RULES: readonly RuleKey[] = RULES.filter((r) => r.advanced).map((r) => r.key);

export function ruleRow(key: RuleKey): RuleRow {
  return ROW_OF[key];
}

/** A stepper's bounds for the values in the tab: a bound named after another rule is that
 *  rule's value now, and never below the stepper's own minimum (so a loaded 0 still leaves
 *  the stepper a range to move in). */
export function ruleBounds(key: RuleKey, v: RuleValues): { min: number; max: number } {
  const r = ROW_OF[key];
  const max = typeof r.max === 'number' ? r.max : v[r.max];
  return { min: r.min, max: Math.max(r.min, max) };
}

/** The values with every rule held within its bounds, in the order of RULES (a bound comes
 *  before the rules it bounds): a bound that moves down brings those rules down with it, so the
 *  tab never holds a near miss that earns more than a good round, or a threshold above the one
 *  it stands under. */
export function heldRules(v: RuleValues): RuleValues {
  const out = { ...v };
  for (const row of RULES) {
    const { min, max } = ruleBounds(row.key, out);
    out[row.key] = Math.min(max, Math.max(min, out[row.key]));
  }
  return out;
}

/** The values after one rule was set to n, the rules it bounds held under it. */
export function withRule(v: RuleValues, key: RuleKey, n: number): RuleValues {
  return heldRules({ ...v, [key]: n });
}

export interface LoadedRules {
  v: RuleValues;
  /** Minutes left unspent are lost at midnight. */
  expire: boolean;
  ai: boolean;
}

/** The tab's values from the child detail: each rule truncated to a whole number, a rule the
 *  detail lacks (or holds as anything but a number) at the core's default, so that saving
 *  never sends a round size or a time below its stepper's minimum, then every rule held within
 *  its bounds (rules saved in contradiction show as they will be saved); "expire" absent reads
 *  as "midnight"; the AI explanations only when exactly true. */
export function loadRules(detail: ChildDetail): LoadedRules {
  const { rewards, expireMidnight, aiEnabled } = detail.settings;
  const v = {} as RuleValues;
  for (const row of RULES) {
    v[row.key] = rewards[row.key] ?? Rules.defaults[row.field];
  }
  return { v: heldRules(v), expire: expireMidnight, ai: aiEnabled };
}

/** What "Salvează setările" sends: the eleven rules flat, then "expire" and "ai_enabled". */
export function settingsBody(l: LoadedRules): Json {
  const body: Json = {};
  for (const row of RULES) body[row.key] = l.v[row.key];
  body.expire = l.expire ? 'midnight' : 'never';
  body.ai_enabled = l.ai;
  return body;
}

/** The classes to choose from: those the server has content for and the child's own, once
 *  each, in ascending order. */
export function gradeChoices(grades: readonly number[], current: number): number[] {
  return [...new Set([...grades, current])].sort((a, b) => a - b);
}

// ---- the Devices tab

/** A device can lock the screen: it says so in its capabilities, or it is an Android device. */
export function canLock(d: Device): boolean {
  return d.capabilities.includes('screen_time') || d.platform === 'android';
}

export type MenuValue = 'rename' | 'learning' | 'screen_time' | 'delete';

export interface MenuEntry {
  value: MenuValue;
  label: string;
  enabled: boolean;
  danger: boolean;
}

/** A device card's menu: rename, the mode it is not in (both when its mode is another value),
 *  and removal; parental control is offered but cannot be chosen on a device that cannot lock. */
export function deviceMenu(d: Device): MenuEntry[] {
  const entries: MenuEntry[] = [{ value: 'rename', label: 'Redenumește', enabled: true, danger: false }];
  if (d.mode !== 'learning') entries.push({ value: 'learning', label: 'Doar învață', enabled: true, danger: false });
  if (d.mode !== 'screen_time') {
    const lock = canLock(d);
    entries.push({ value: 'screen_time', label: lock ? 'Control parental' : 'Control parental (nu poate bloca)', enabled: lock, danger: false });
  }
  entries.push({ value: 'delete', label: 'Scoate dispozitivul', enabled: true, danger: true });
  return entries;
}

/** The version line of a device card, or null when the device sent no version. */
export function versionLine(d: Device): { text: string; outdated: boolean } | null {
  if (d.version === '') return null;
  return {
    text: `Versiunea ${d.version}${d.outdated ? ` · există ${d.latest}, se actualizează singur` : ''}`,
    outdated: d.outdated,
  };
}
