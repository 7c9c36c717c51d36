// What the parent API shows of a child, worked out from the events its devices sent (the
// fixtures are such events too) and the grants its parents made: the child detail, the child's
// summary in the account, the days list, one day's detail, the evolution report, and the
// balance and progress that the device's state carries. Pure functions of the state and "now";
// every day is a calendar day of Romania (see `localDay`).
import { Pack } from '../../src/models';
import { calendarLessonAt, schoolWeekAt } from '../../src/app_state/lessons';
import { addDays, DEFAULT_REWARDS, isObject, localDay, romanianTime, weekdayOf, type Child, type Device, type Json, type PackEntry, type StandInState } from './state';

// ---- the content packs as lists of subjects and lessons

export interface LessonInfo {
  id: string;
  title: string;
  /**
   * Copied onto each lesson, because subjectsOf flattens the chapters into one list and this title
   * is all that remains of them.
   */
  chapter: string;
  /**
   * Skill id to skill title; childDetail searches these records to name the weak skills.
   */
  skills: Record<string, string>;
  /** Figures of the lesson's exercises, by exercise id. */
  figures: Record<string, unknown>;
}

export interface SubjectInfo {
  code: string;
  name: string;
  lessons: LessonInfo[];
  /** The pack as the device reads it, for the school calendar; null when it does not read. */
  pack: Pack | null;
}

/**
 * Payloads and packs are unknown JSON, so str, num and list turn a value of the wrong type into a
 * default instead of throwing. Missing fields therefore show as empty text, 0 or an empty list.
 */
const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
/**
 * No conversion takes place: the text '5' gives the default, and so do NaN and the infinities.
 */
const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const round1 = (v: number): number => Math.round(v * 10) / 10;

/** The packs a child's class gets, by subject: the packs of every class, and its class's own
 *  in place of one of the same subject. */
export function packsOf(state: StandInState, child: Child): [string, PackEntry][] {
  const out: Record<string, PackEntry> = { ...state.packs };
  const own = child.grade === null ? undefined : state.classPacks?.[String(child.grade)];
  for (const [subject, entry] of Object.entries(own ?? {})) out[subject] = entry;
  return Object.entries(out);
}

/** The subjects a parent switched off for the child (a try-out profile: its child's). */
export function disabledOf(state: StandInState, child: Child): string[] {
  return list(settingsOf(state, child).disabled_subjects).filter((s): s is string => typeof s === 'string');
}

/** The packs listed in the device's state: those of the child's class, but for the subjects
 *  switched off. */
export function listedPacksOf(state: StandInState, child: Child): [string, PackEntry][] {
  const off = disabledOf(state, child);
  return packsOf(state, child).filter(([subject]) => !off.includes(subject));
}

// A pack's text is read once: the same texts are read at every request.
const read = new Map<string, SubjectInfo | null>();

function subjectOf(code: string, text: string): SubjectInfo | null {
  const key = `${code}\u0000${text}`;
  if (read.has(key)) return read.get(key)!;
  if (read.size > 200) read.clear();
  let info: SubjectInfo | null = null;
  try {
    const pack: unknown = JSON.parse(text);
    if (isObject(pack)) {
      const lessons: LessonInfo[] = [];
      for (const c of list(pack.chapters)) {
        if (!isObject(c)) continue;
        for (const l of list(c.lessons)) {
          if (!isObject(l)) continue;
          const skills: Record<string, string> = {};
          for (const s of list(l.skills)) if (isObject(s)) skills[str(s.id)] = str(s.title);
          const figures: Record<string, unknown> = {};
          for (const e of list(l.exercises)) {
            if (isObject(e) && isObject(e.prompt) && isObject(e.prompt.figure)) figures[str(e.id)] = e.prompt.figure;
          }
          lessons.push({ id: str(l.id), title: str(l.title), chapter: str(c.title), skills, figures });
        }
      }
      let model: Pack | null = null;
      try {
        model = Pack.fromJson(pack);
      } catch {
        model = null;
      }
      info = { code, name: str(pack.subject_name, code), lessons, pack: model };
    }
  } catch {
    info = null;
  }
  read.set(key, info);
  return info;
}

/** The subjects of the child's class, lessons in the programme's order (switched-off ones too). */
export function subjectsOf(state: StandInState, child: Child): SubjectInfo[] {
  return packsOf(state, child)
    .map(([code, entry]) => subjectOf(code, entry.text))
    .filter((s): s is SubjectInfo => s !== null);
}

// ---- a child's events by day

interface Ev {
  type: string;
  at: string;
  /**
   * Calendar day of the event in the server's time zone. The views group and filter by it, while
   * `at` keeps the text as it was received.
   */
  day: string;
  p: Json;
}

/**
 * Every view reads the child's events through here. Entries without a text time, a text type or an
 * object payload are dropped, as are times that do not parse, so callers can use the fields
 * unchecked. The result is a new array: sorting it leaves the stored order of arrival alone.
 */
function eventsOf(child: Child): Ev[] {
  const out: Ev[] = [];
  for (const e of child.events) {
    if (typeof e.occurred_at !== 'string' || typeof e.type !== 'string' || !isObject(e.payload)) continue;
    const at = new Date(e.occurred_at);
    if (Number.isNaN(at.getTime())) continue;
    out.push({ type: e.type, at: e.occurred_at, day: localDay(at), p: e.payload });
  }
  // Times are compared as text, which is time order as long as they share one ISO form and offset.
  // Equal times keep their order of arrival, because the sort is stable.
  return out.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
}

/** The rules in force for the child: a try-out profile has the settings of its child. */
export function settingsOf(state: StandInState, child: Child): Json {
  // Only one step is followed: the owner's own sandboxOf is not looked at. If the owner is not in
  // the state, the profile's own settings apply.
  const owner = child.sandboxOf === null ? undefined : state.children[child.sandboxOf];
  return (owner ?? child).settings;
}

/**
 * Stored rules override the defaults key by key, so a child with only cap_daily set to 60 still
 * has base_daily 30.
 */
export function rewardsOf(state: StandInState, child: Child): Json {
  const r = settingsOf(state, child).rewards;
  return { ...DEFAULT_REWARDS, ...(isObject(r) ? r : {}) };
}

// A round is good (or full) as the device rates it: enough of the planned questions answered,
// and the score (a right answer after a hint counts half) at the threshold.
function rated(p: Json, rewards: Json, threshold: string): boolean {
  const total = num(p.total);
  const size = num(rewards.round_size, 10);
  const score = num(p.correct) - 0.5 * num(p.hints);
  // With round_size 10 and a threshold of 7, 4 right out of 5 with one hint scores 3.5, and 3.5 /
  // 5 = 0.7 just passes. Four questions would fail whatever the score, since 2 * 4 < 10. The check
  // on total comes first and keeps the division from running on zero.
  return total > 0 && 2 * total >= size && score / total >= num(rewards[threshold]) / size;
}

/**
 * An abandoned round is never good, however high its score. The full threshold is checked
 * separately, in progressOf, on rounds that already passed here.
 */
const isGood = (p: Json, rewards: Json) => p.abandoned !== true && rated(p, rewards, 'round_half_at');

// Many answers too fast to have read the questions: the round was possibly guessed.
function isHurry(p: Json): boolean {
  const fast = num(p.fast);
  // Both limits must hold: 3 fast answers out of 9 count as a hurry (9 >= 9), 3 out of 10 do not
  // (9 < 10), and 2 out of 2 are too few.
  return fast >= 3 && 3 * fast >= num(p.total);
}

/**
 * Fractions are cut off per event, before adding: two events of 1.5 minutes give 2, not 3. The
 * period is the caller's choice, made by filtering the events it passes.
 */
function minutesOf(evs: Ev[], type: string): number {
  let m = 0;
  for (const e of evs) if (e.type === type) m += Math.trunc(num(e.p.minutes));
  return m;
}

// ---- balance, devices, summaries

/** A day's minutes: earned by rounds, spent, and given (or taken) by a parent. */
interface DayMinutes {
  earned: number;
  spent: number;
  granted: number;
}

/**
 * The day's minutes at `now`, worked out afresh from the events and the grants of each calendar
 * day: free minutes and grants count on their own day only; when the rules keep unspent minutes
 * ("expire": "never"), what is left of a day's earned, granted and carried minutes (spending
 * uses the free minutes first) is carried into the next.
 */
export function balanceOf(state: StandInState, child: Child, now: Date): Json {
  const day = localDay(now);
  const rewards = rewardsOf(state, child);
  const base = num(rewards.base_daily, 30);
  const cap = num(rewards.cap_daily, 120);
  const book = new Map<string, DayMinutes>();
  const of = (d: string): DayMinutes => {
    let m = book.get(d);
    if (!m) book.set(d, (m = { earned: 0, spent: 0, granted: 0 }));
    return m;
  };
  for (const e of eventsOf(child)) {
    if (e.type === 'minutes_earned') of(e.day).earned += Math.trunc(num(e.p.minutes));
    if (e.type === 'minutes_spent') of(e.day).spent += Math.trunc(num(e.p.minutes));
  }
  for (const g of child.grants ?? []) {
    const at = new Date(g.at);
    if (!Number.isNaN(at.getTime())) of(localDay(at)).granted += Math.trunc(num(g.minutes));
  }
  let carried = 0;
  if (rewards.expire === 'never') {
    for (const d of [...book.keys()].filter((x) => x < day).sort()) {
      const m = book.get(d)!;
      const kept = Math.min(m.earned, cap) + m.granted + carried;
      carried = Math.max(0, Math.min(kept, base + kept - m.spent));
    }
  }
  const t = book.get(day) ?? { earned: 0, spent: 0, granted: 0 };
  const earned = Math.min(t.earned, cap);
  const available = Math.max(0, base + earned + t.granted + carried - t.spent);
  return { day, cap_daily: cap, earned, available, spent: t.spent, base, granted: t.granted, carried };
}

/**
 * Reads the digits after a final plus sign: '1.8.0+146' gives 146. Text without them gives 0,
 * which deviceView treats as older than any positive build; a null version is not called outdated
 * there.
 */
const buildOf = (version: string | null): number => {
  const m = version === null ? null : /\+(\d+)$/.exec(version);
  return m ? Number(m[1]) : 0;
};

/** A device as the child detail lists it. */
export function deviceView(state: StandInState, child: Child, d: Device): Json {
  const mode = d.mode ?? child.mode;
  const locks = d.capabilities.includes('screen_time');
  // The order of the tests decides: a device outside screen_time mode is 'learning' whatever it
  // can do, and one that lacks the capability is 'pending' even with attention set. Only a device
  // that can lock reaches 'attention' or 'active'.
  const deviceState = mode !== 'screen_time' ? 'learning' : !locks ? 'pending' : d.attention ? 'attention' : 'active';
  const latest = `${state.appLatest.version}+${state.appLatest.build}`;
  return {
    id: d.id,
    name: d.name,
    platform: d.platform,
    last_seen: d.lastSeen,
    mode,
    state: deviceState,
    capabilities: [...d.capabilities],
    version: d.version,
    outdated: d.version !== null && buildOf(d.version) < state.appLatest.build,
    latest,
  };
}

/**
 * Devices are keyed by token, so finding those of a child means going through all of them.
 */
export function devicesOf(state: StandInState, childId: string): Device[] {
  return Object.values(state.devices).filter((d) => d.childId === childId);
}

/** The child as the parent's account lists it. */
export function childSummary(state: StandInState, child: Child, now: Date): Json {
  const evs = eventsOf(child);
  const today = localDay(now);
  // Counts answers given outside rounds too, since only the type and the day are checked.
  const answers = evs.filter((e) => e.type === 'attempt' && e.day === today);
  const devices = devicesOf(state, child.id);
  // The newest of the last event and the devices' last requests. Nulls are removed before the text
  // sort, so a child with no events and no device seen gets null as last_active.
  const seen = [evs.at(-1)?.at ?? null, ...devices.map((d) => d.lastSeen)].filter((t): t is string => t !== null).sort();
  return {
    id: child.id,
    name: child.name,
    grade: child.grade ?? 0,
    last_active: seen.at(-1) ?? null,
    balance: { available: balanceOf(state, child, now).available },
    today_correct: answers.filter((e) => e.p.correct === true).length,
    today_total: answers.length,
    devices: devices.length,
  };
}

// ---- the child detail

const WEEKDAYS = ['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du'];
/** The lesson the child's class is at in a subject on a day, as the device picks it: in manual
 *  mode the parent's choice where one is made, else the school calendar's, else the first. */
export function currentLessonOf(subject: SubjectInfo, settings: Json, day: string): { id: string | null; chosen: boolean; title: string | null } {
  const picked = isObject(settings.current_lessons) ? settings.current_lessons[subject.code] : undefined;
  const lesson = typeof picked === 'string' && picked !== '' ? subject.lessons.find((l) => l.id === picked) : undefined;
  if (settings.chapter_mode !== 'calendar' && lesson) return { id: lesson.id, chosen: true, title: lesson.title };
  const [y, m, d] = day.split('-').map(Number);
  // The calendar counts the weeks from the local date's fields: a noon of that date has them.
  const byWeek = subject.pack === null ? null : calendarLessonAt(subject.pack, schoolWeekAt(new Date(y, m - 1, d, 12)));
  const cur = byWeek === null ? subject.lessons[0] : subject.lessons.find((l) => l.id === byWeek.id);
  return { id: cur?.id ?? null, chosen: false, title: cur?.title ?? null };
}

export function childDetail(state: StandInState, child: Child, now: Date): Json {
  const evs = eventsOf(child);
  const today = localDay(now);
  const settings = settingsOf(state, child);
  const subjects = subjectsOf(state, child);
  const skillTitle = (id: string) => subjects.flatMap((s) => s.lessons).find((l) => id in l.skills)?.skills[id] ?? id;

  const balance = balanceOf(state, child, now);
  const cap = num(balance.cap_daily);
  const week = [];
  for (let k = 6; k >= 0; k--) {
    const day = addDays(today, -k);
    const of = evs.filter((e) => e.day === day);
    week.push({ label: WEEKDAYS[weekdayOf(day)], earned: minutesOf(of, 'minutes_earned'), spent: minutesOf(of, 'minutes_spent'), today: k === 0 });
  }

  const since14 = addDays(today, -13);
  const bySkill = new Map<string, { lesson: string; correct: number; attempts: number }>();
  for (const e of evs) {
    if (e.type !== 'attempt' || e.day < since14 || typeof e.p.skill_id !== 'string') continue;
    const s = bySkill.get(e.p.skill_id) ?? { lesson: '', correct: 0, attempts: 0 };
    s.lesson = str(e.p.lesson_title);
    s.attempts++;
    if (e.p.correct === true) s.correct++;
    bySkill.set(e.p.skill_id, s);
  }
  const weak = [...bySkill]
    .map(([id, s]) => ({ skill: skillTitle(id), lesson: s.lesson, correct: s.correct, attempts: s.attempts, score: Math.round((s.correct / s.attempts) * 100) / 100 }))
    .filter((w) => w.attempts >= 4 && w.score < 0.6)
    .sort((a, b) => a.score - b.score)
    .slice(0, 5);

  const rounds = evs
    .filter((e) => e.type === 'round')
    .slice(-8)
    .reverse()
    .map((e) => ({ subject: str(e.p.subject_name, str(e.p.subject)), correct: num(e.p.correct), total: num(e.p.total), minutes: num(e.p.minutes), at: e.at }));

  const since7 = addDays(today, -6);
  const disabled = disabledOf(state, child);
  const subjectRows = subjects.map((s) => {
    const answers = evs.filter((e) => e.type === 'attempt' && e.day >= since7 && e.p.subject === s.code);
    const cur = currentLessonOf(s, settings, today);
    return {
      code: s.code,
      name: s.name,
      enabled: !disabled.includes(s.code),
      attempts: answers.length,
      correct: answers.filter((e) => e.p.correct === true).length,
      lessons: s.lessons.map((l) => ({ id: l.id, title: l.title, chapter: l.chapter })),
      lesson_id: cur.chosen ? cur.id : null,
      by_calendar: !cur.chosen,
      lesson: cur.title,
    };
  });

  const rewards = rewardsOf(state, child);
  return {
    child: { id: child.id, name: child.name, grade: child.grade ?? 0, sandbox: child.sandbox },
    balance: {
      available: balance.available,
      base: balance.base,
      earned: balance.earned,
      granted: balance.granted,
      carried: balance.carried,
      spent: balance.spent,
      earned_room: Math.max(0, cap - num(balance.earned)),
    },
    progress: progressOf(state, child, now),
    week,
    weak,
    rounds,
    subjects: subjectRows,
    settings: {
      chapter_mode: settings.chapter_mode === 'calendar' ? 'calendar' : 'manual',
      rewards,
      ai_enabled: settings.ai_enabled === true,
      weekly_email: settings.weekly_email === true,
    },
    ai_ready: child.aiReady,
    has_pin: typeof settings.parent_pin === 'string' && settings.parent_pin !== '',
    devices: devicesOf(state, child.id).map((d) => deviceView(state, child, d)),
  };
}

// ---- days

/** One row per day with activity, newest first. */
export function daysList(state: StandInState, child: Child): Json {
  // Past rounds are judged by the rules in force now, so changing a threshold can change how many
  // good rounds an old day shows.
  const rewards = rewardsOf(state, child);
  const byDay = new Map<string, Ev[]>();
  for (const e of eventsOf(child)) {
    // Other types, such as 'stuck', do not create a row on their own.
    if (!['attempt', 'round', 'learn', 'minutes_earned', 'minutes_spent'].includes(e.type)) continue;
    byDay.set(e.day, [...(byDay.get(e.day) ?? []), e]);
  }
  const days = [...byDay]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([date, evs]) => {
      const rounds = evs.filter((e) => e.type === 'round');
      const answers = evs.filter((e) => e.type === 'attempt');
      return {
        date,
        rounds: rounds.length,
        good: rounds.filter((e) => isGood(e.p, rewards)).length,
        correct: answers.filter((e) => e.p.correct === true).length,
        attempts: answers.length,
        earned: minutesOf(evs, 'minutes_earned'),
        spent: minutesOf(evs, 'minutes_spent'),
      };
    });
  return { days };
}

/** One day's rounds with their answers, the answers outside rounds and the loose learning-sheet openings. */
export function dayDetail(state: StandInState, child: Child, date: string): Json {
  const rewards = rewardsOf(state, child);
  const all = eventsOf(child);
  const figures = new Map<string, unknown>();
  for (const s of subjectsOf(state, child)) for (const l of s.lessons) for (const [id, f] of Object.entries(l.figures)) figures.set(id, f);
  const roundIds = new Set(all.filter((e) => e.type === 'round').map((e) => str(e.p.round_id)));
  // A learning-sheet opening follows the answer it was opened from: the last answer to the
  // same exercise in the same round before it.
  const learnOf = new Map<Ev, Json[]>();
  const lastAnswer = new Map<string, Ev>();
  for (const e of all) {
    const key = `${str(e.p.round_id)}|${str(e.p.exercise_id)}`;
    if (e.type === 'attempt') lastAnswer.set(key, e);
    const to = e.type === 'learn' && typeof e.p.round_id === 'string' ? lastAnswer.get(key) : undefined;
    if (to) learnOf.set(to, [...(learnOf.get(to) ?? []), { seconds: num(e.p.seconds), tries: num(e.p.tries), right: num(e.p.right) }]);
  }

  const attemptView = (e: Ev): Json => {
    const out: Json = {
      correct: e.p.correct === true,
      timed_out: e.p.timed_out === true,
      question: str(e.p.question),
      given: str(e.p.given),
      expected: str(e.p.expected),
      hint: e.p.hint === true,
      fast: e.p.fast === true,
      lesson: str(e.p.lesson_title),
      learn: learnOf.get(e) ?? [],
    };
    if (typeof e.p.ms === 'number' && e.p.ms >= 0) out.ms = e.p.ms;
    const figure = e.p.figure ?? figures.get(str(e.p.exercise_id));
    if (figure !== undefined) out.figure = figure;
    return out;
  };

  const of = all.filter((e) => e.day === date);
  const rounds = of
    .filter((e) => e.type === 'round')
    .map((r) => {
      const id = str(r.p.round_id);
      const answers = all.filter((e) => e.type === 'attempt' && e.p.round_id === id);
      const timed = answers.filter((e) => typeof e.p.ms === 'number');
      const avg = timed.length === 0 ? 0 : round1(timed.reduce((s, e) => s + num(e.p.ms), 0) / timed.length / 1000);
      return {
        subject: str(r.p.subject_name, str(r.p.subject)),
        subject_code: str(r.p.subject),
        correct: num(r.p.correct),
        total: num(r.p.total),
        good: isGood(r.p, rewards),
        hurry: isHurry(r.p),
        stuck: all.filter((e) => e.type === 'stuck' && e.p.round_id === id).map((e) => str(e.p.lesson_title)),
        abandoned: r.p.abandoned === true,
        at: r.at,
        avg_sec: avg,
        fast_n: num(r.p.fast),
        minutes: num(r.p.minutes),
        attempts: answers.map(attemptView),
      };
    });
  return {
    rounds,
    loose: of.filter((e) => e.type === 'attempt' && !roundIds.has(str(e.p.round_id))).map(attemptView),
    learn_loose: of
      .filter((e) => e.type === 'learn' && typeof e.p.round_id !== 'string')
      .map((e) => ({ at: e.at, lesson: str(e.p.lesson_title), seconds: num(e.p.seconds), tries: num(e.p.tries), right: num(e.p.right) })),
    earned: minutesOf(of, 'minutes_earned'),
    spent: minutesOf(of, 'minutes_spent'),
  };
}

// ---- evolution

const pctOf = (correct: number, attempts: number): number => (attempts === 0 ? 0 : round1((correct * 100) / attempts));

export function evolution(state: StandInState, child: Child, n: number, now: Date): Json {
  const today = localDay(now);
  const first = addDays(today, -(n - 1));
  const prevFirst = addDays(today, -(2 * n - 1));
  const all = eventsOf(child);
  const rewards = rewardsOf(state, child);
  const settings = settingsOf(state, child);
  const inPeriod = all.filter((e) => e.day >= first && e.day <= today);
  const inPrev = all.filter((e) => e.day >= prevFirst && e.day < first);
  const answers = inPeriod.filter((e) => e.type === 'attempt');
  const prevAnswers = inPrev.filter((e) => e.type === 'attempt');
  const rounds = inPeriod.filter((e) => e.type === 'round');
  const right = (evs: Ev[]) => evs.filter((e) => e.p.correct === true).length;

  const series = [];
  const active = new Set<string>();
  for (let k = n - 1; k >= 0; k--) {
    const day = addDays(today, -k);
    const of = inPeriod.filter((e) => e.day === day);
    const a = of.filter((e) => e.type === 'attempt');
    if (a.length > 0 || of.some((e) => e.type === 'round')) active.add(day);
    const timed = a.filter((e) => typeof e.p.ms === 'number');
    const [, m, d] = day.split('-');
    series.push({
      label: `${Number(d)}.${m}`,
      pct: a.length === 0 ? null : pctOf(right(a), a.length),
      correct: right(a),
      attempts: a.length,
      earned: minutesOf(of, 'minutes_earned'),
      spent: minutesOf(of, 'minutes_spent'),
      avg_sec: timed.length === 0 ? null : round1(timed.reduce((s, e) => s + num(e.p.ms), 0) / timed.length / 1000),
      fast_pct: a.length === 0 ? null : round1((a.filter((e) => e.p.fast === true).length * 100) / a.length),
    });
  }
  let streak = 0;
  for (let day = active.has(today) ? today : addDays(today, -1); active.has(day); day = addDays(day, -1)) streak++;

  const taught = subjectsOf(state, child);
  const subjects = taught.map((s) => {
    const a = answers.filter((e) => e.p.subject === s.code);
    const pa = prevAnswers.filter((e) => e.p.subject === s.code);
    let mastered = 0;
    let started = 0;
    for (const l of s.lessons) {
      const ofLesson = all.filter((e) => e.type === 'attempt' && e.p.lesson_id === l.id);
      if (ofLesson.length > 0) started++;
      if (right(ofLesson.slice(-10)) >= 8) mastered++;
    }
    return {
      code: s.code,
      name: s.name,
      attempts: a.length,
      pct: Math.round(pctOf(right(a), a.length)),
      prev_attempts: pa.length,
      prev_pct: Math.round(pctOf(right(pa), pa.length)),
      lessons: s.lessons.length,
      mastered,
      started,
    };
  });

  const review = [];
  for (const s of taught) {
    const cur = currentLessonOf(s, settings, today).id;
    for (const l of s.lessons) {
      const a = answers.filter((e) => e.p.lesson_id === l.id);
      const stuck = inPeriod.filter((e) => e.type === 'stuck' && e.p.lesson_id === l.id).length;
      if (!((a.length >= 3 && 2 * right(a) < a.length) || stuck > 0)) continue;
      review.push({ code: s.code, subject: s.name, lesson: l.title, lesson_id: l.id, tries: a.length, right: right(a), stuck, current: cur === l.id });
    }
  }

  const heat = Array.from({ length: 7 }, () => Array<number>(24).fill(0));
  // Romanian weekdays and hours, as the family lives them.
  for (const r of rounds) heat[weekdayOf(r.day)][romanianTime(new Date(r.at)).hour]++;

  return {
    attempts: answers.length,
    correct: right(answers),
    pct: pctOf(right(answers), answers.length),
    prev_attempts: prevAnswers.length,
    prev_pct: pctOf(right(prevAnswers), prevAnswers.length),
    good: rounds.filter((e) => isGood(e.p, rewards)).length,
    rounds: rounds.length,
    active_days: active.size,
    days: n,
    streak,
    earned: minutesOf(inPeriod, 'minutes_earned'),
    spent: minutesOf(inPeriod, 'minutes_spent'),
    series,
    subjects,
    review,
    heat,
  };
}

/** Good rounds credit leaves (two for a full round), days in a row with a good round make the streak. */
export function progressOf(state: StandInState, child: Child, now: Date): Json {
  const rewards = rewardsOf(state, child);
  // Worked out from the whole history on each call and by the current rules, so new thresholds
  // also revalue earlier rounds.
  const good = eventsOf(child).filter((e) => e.type === 'round' && isGood(e.p, rewards));
  const days = new Set(good.map((e) => e.day));
  const today = localDay(now);
  let streak = 0;
  // Same walk back as in evolution, but over days with a good round and without a limit on length.
  for (let day = days.has(today) ? today : addDays(today, -1); days.has(day); day = addDays(day, -1)) streak++;
  return {
    leaves: good.reduce((s, e) => s + (rated(e.p, rewards, 'round_full_at') ? 2 : 1), 0),
    streak,
    good_today: good.filter((e) => e.day === today).length,
  };
}
