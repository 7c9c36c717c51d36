// A demonstration family for trying the app: one verified parent, two children with 90 days of
// learning behind them, sent as the events a child's device sends (rounds, answers, hints, fast
// answers, time-outs, learning-sheet openings, stuck lessons, minutes earned and spent), a grant
// of today, devices in every state, the content packs of every class (family_packs.ts) and the
// app's own build as the newest release. Drawn from a seeded random source, so the same seed and
// the same "now" give the same family; its days and hours are those of Romania.
import type { StandInServer } from './index';
import { CLASS_PACKS, packsOfClass } from './family_packs';
import { familyChild } from './parent_api';
import { addDays, DEFAULT_REWARDS, localDay, romanianInstant, romanianTime, weekdayOf, type Child, type Json } from './state';

/** The packs of the class the first child is in (class 3). */
export const FAMILY_PACKS: Json[] = packsOfClass(3);

/** Publishes the demonstration's content: the packs of every class and, as the newest release,
 *  the build the app is (so that the release check offers nothing). */
export function publishFamilyContent(server: StandInServer): void {
  for (const [grade, packs] of CLASS_PACKS) for (const pack of packs) server.putClassPack(grade, String(pack.subject), pack);
  const { build, version } = server.appLatest;
  server.release = { build, version, url: `/downloads/vervita-${build}.apk` };
}

// ---- a seeded random source

function mulberry32(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit value; the closure then keeps this as its whole state,
  // so equal seeds replay equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which int() and pick() need to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All draws come from one stream, so the order and number of calls decide the result. Adding,
 * removing or moving a draw anywhere changes everything drawn after it for the same seed.
 */
class Draw {
  readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  /**
   * Uses up one draw whatever `p` is; a `p` of zero or less gives false, and one or more gives
   * true.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * Both ends are included: int(0, 3) multiplies by 4 and floors, giving 0, 1, 2 or 3. `hi` must
   * not be below `lo`.
   */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  /**
   * The list must not be empty: the index would be 0 and the result undefined, despite the return
   * type.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  hex(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += Math.floor(this.next() * 16).toString(16);
    return s;
  }
  /**
   * Shapes 32 random hex digits as a version 4 UUID: the thirteenth digit is replaced by 4 and the
   * seventeenth by one of 8, 9, a or b. It takes 33 draws, so each pushed event also moves the
   * stream on.
   */
  uuid(): string {
    const h = this.hex(32);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${'89ab'[this.int(0, 3)]}${h.slice(17, 20)}-${h.slice(20)}`;
  }
}

// ---- a child's history as device events

interface Exercise {
  id: string;
  type: string;
  difficulty: number;
  skill_id: string;
  prompt: { text: string; options?: string[] };
  /**
   * Which field is set depends on `type`: a number in `value` for number, a boolean in `value` for
   * truefalse, and `index` for choice.
   */
  answer: { value?: number | boolean; index?: number };
}
interface LessonRow {
  subject: string;
  subjectName: string;
  id: string;
  title: string;
  exercises: Exercise[];
}

// The history answers the fixed exercises: a generated question would need the generators'
// own random sources, which no seed holds.
const ANSWERED = ['number', 'choice', 'truefalse'];

function lessonsOf(grade: number, subject: string): LessonRow[] {
  const pack = packsOfClass(grade).find((p) => p.subject === subject) as { subject_name: string; chapters: { lessons: { id: string; title: string; exercises: Exercise[] }[] }[] };
  return pack.chapters.flatMap((c) =>
    c.lessons.map((l) => ({ subject, subjectName: pack.subject_name, id: l.id, title: l.title, exercises: l.exercises.filter((e) => ANSWERED.includes(e.type)) })),
  );
}

/**
 * Gives the right answer as text, the form the events carry: m-add-3 has index 1, so it yields
 * "55" and not the index.
 */
function expectedOf(e: Exercise): string {
  if (e.type === 'number') return String(e.answer.value);
  if (e.type === 'choice') return e.prompt.options![e.answer.index!];
  return e.answer.value ? 'Adevărat' : 'Fals';
}

/**
 * The result can never equal the right answer: the number offsets leave out 0 (359 with -10 gives
 * 349), and the right option is filtered out before picking. True-or-false exercises use no draw.
 */
function wrongOf(e: Exercise, d: Draw): string {
  if (e.type === 'number') return String(Number(e.answer.value) + d.pick([-10, -1, 1, 2, 10, 100]));
  if (e.type === 'choice') return d.pick(e.prompt.options!.filter((_, i) => i !== e.answer.index));
  return e.answer.value ? 'Fals' : 'Adevărat';
}

interface Profile {
  subjects: string[];
  /** Share of weekdays and of weekend days with some learning. */
  weekday: number;
  weekend: number;
  /** Share of right answers at the start of the 90 days and at their end. */
  from: number;
  to: number;
  /** A lesson that stays hard: fewer right answers, and rounds that get stuck in it. */
  hard: string | null;
  /** Share of the days with minutes earned on which some are spent in the evening. */
  spends: number;
}

/** `minutes` past midnight of a day, on Bucharest's clock. */
const at = (day: string, minutes: number): Date => romanianInstant(day, minutes);

/** 90 days of a child's learning up to now, as the device's outbox rows. */
function history(child: Child, profile: Profile, rewards: Json, now: Date, d: Draw): Json[] {
  const events: Json[] = [];
  let seq = 0;
  const push = (type: string, payload: Json, when: Date) => events.push({ id: d.uuid(), seq: ++seq, type, payload, occurred_at: when.toISOString() });
  const today = localDay(now);
  const lessons = profile.subjects.flatMap((subject) => lessonsOf(child.grade ?? 0, subject));
  const size = Number(rewards.round_size);
  const cap = Number(rewards.cap_daily);
  const base = Number(rewards.base_daily);
  const keeps = rewards.expire === 'never';
  let kept = 0;

  for (let k = 89; k >= 0; k--) {
    const day = addDays(today, -k);
    const weekend = weekdayOf(day) >= 5;
    if (k > 0 && !d.chance(weekend ? profile.weekend : profile.weekday)) continue;
    const progress = 1 - k / 89;
    // Later in the term the child reaches further into each subject's programme.
    const reach = lessons.filter((l) => {
      const own = lessons.filter((x) => x.subject === l.subject);
      return own.indexOf(l) <= Math.floor(progress * own.length);
    });
    let clock = weekend ? 10 * 60 + d.int(0, 60) : 16 * 60 + d.int(0, 90);
    if (k === 0) clock = romanianTime(now).hour * 60 + romanianTime(now).minute - 150;
    let earned = 0;
    let lastSubject = '';
    const rounds = k === 0 ? 3 : d.int(1, weekend ? 4 : 3);
    for (let r = 0; r < rounds; r++) {
      if (clock < 0 || at(day, clock + 20) > now) break;
      const subject = d.pick(profile.subjects.filter((s) => s !== lastSubject || profile.subjects.length === 1));
      lastSubject = subject;
      const pool = reach.filter((l) => l.subject === subject);
      const roundId = d.hex(32);
      const abandoned = d.chance(0.06);
      const hurry = !abandoned && d.chance(0.08);
      const total = abandoned ? d.int(3, 7) : size;
      let t = at(day, clock).getTime();
      let correct = 0;
      let hinted = 0;
      let fastN = 0;
      let timeouts = 0;
      const wrongIn = new Map<string, number>();
      for (let i = 0; i < total; i++) {
        // The hard lesson is the current one where it is reached: rounds ask it most.
        const hard = pool.find((x) => x.id === profile.hard);
        const l = hard && d.chance(0.45) ? hard : d.pick(pool);
        const ex = d.pick(l.exercises);
        let p = profile.from + (profile.to - profile.from) * progress;
        if (l.id === profile.hard) p -= 0.3;
        const timedOut = d.chance(0.04);
        const fast = !timedOut && d.chance(hurry ? 0.6 : 0.05);
        const right = !timedOut && d.chance(fast ? p - 0.25 : p);
        const hint = !timedOut && d.chance(0.08);
        const ms = timedOut ? 20_000 : fast ? d.int(500, 1200) : d.int(2500, 16_000);
        t += ms + d.int(1500, 4000);
        if (right) correct++;
        if (right && hint) hinted++;
        if (fast) fastN++;
        if (timedOut) timeouts++;
        const expected = expectedOf(ex);
        const given = timedOut ? '' : right ? expected : wrongOf(ex, d);
        const payload: Json = {
          exercise_id: ex.id, lesson_id: l.id, lesson_title: l.title, skill_id: ex.skill_id, correct: right, tries: 1, minutes: 0,
          difficulty: ex.difficulty, boost: 0, timed_out: timedOut, hint, again: false, rephrased: false, summary: '',
          question: ex.prompt.text, given, expected, ms,
        };
        if (fast) payload.fast = true;
        payload.round_id = roundId;
        payload.subject = subject;
        push('attempt', payload, new Date(t));
        if (!right) wrongIn.set(l.id, (wrongIn.get(l.id) ?? 0) + 1);
        if (!right && !timedOut && d.chance(0.25)) {
          t += 5000;
          const tries = d.int(0, 2);
          push('learn', { exercise_id: ex.id, lesson_id: l.id, lesson_title: l.title, subject, question: ex.prompt.text, given, round_id: roundId, seconds: d.int(3, 55), written: false, tries, right: d.int(0, tries) }, new Date(t));
        }
        if (l.id === profile.hard && wrongIn.get(l.id) === 3) push('stuck', { round_id: roundId, subject, lesson_id: l.id, lesson_title: l.title }, new Date(t + 500));
      }
      const score = correct - 0.5 * hinted;
      const full = !abandoned && 2 * total >= size && score / total >= Number(rewards.round_full_at) / size;
      const good = !abandoned && 2 * total >= size && score / total >= Number(rewards.round_half_at) / size;
      const minutes = Math.max(0, Math.min(cap - earned, full ? Number(rewards.round_full_min) : good ? Number(rewards.round_half_min) : 0));
      earned += minutes;
      t += 1000;
      const round: Json = {
        round_id: roundId, subject, subject_name: pool[0].subjectName, correct, total, planned: size, timeouts,
        hints: hinted, rushed: fastN, level: 0, minutes, need: 'normal', fast: fastN,
      };
      if (abandoned) round.abandoned = true;
      push('round', round, new Date(t));
      if (minutes > 0) push('minutes_earned', { minutes, round: true, subject }, new Date(t + 100));
      clock = Math.ceil((t - at(day, 0).getTime()) / 60_000) + d.int(10, 40);
    }
    if (k > 0 && d.chance(0.12)) {
      const l = d.pick(reach);
      const tries = d.int(0, 3);
      push('learn', { exercise_id: l.exercises[0].id, lesson_id: l.id, lesson_title: l.title, subject: l.subject, question: l.exercises[0].prompt.text, given: '', seconds: d.int(4, 90), written: false, tries, right: d.int(0, tries) }, at(day, 18 * 60 + d.int(0, 50)));
    }
    const spendAt = at(day, 19 * 60 + 30);
    let spent = 0;
    if (spendAt <= now && earned > 0 && d.chance(profile.spends)) {
      spent = d.int(10, Math.max(10, Math.min(45, base + earned + kept)));
      push('minutes_spent', { minutes: spent, via: 'android-guard' }, spendAt);
    }
    // What rules that keep unspent minutes carry into the next day (free minutes are spent first).
    if (keeps && k > 0) kept = Math.max(0, Math.min(earned + kept, base + earned + kept - spent));
  }
  return events;
}

// ---- the family

export interface FamilySeed {
  accountId: string;
  email: string;
  password: string;
  /** The children in the order the parent sees them: Ana (class 3), then Matei (class 6). */
  children: Child[];
  /** A pairing code for the first child, valid for one pairing: a device with parental
   *  control, which earns and spends minutes. */
  code: string;
  /** A pairing code for the second child, valid for one pairing: a device that only learns. */
  learningCode: string;
}

/** The demonstration parent's sign-in. */
export const DEMO_EMAIL = 'maria.popescu@exemplu.ro';
export const DEMO_PASSWORD = 'vervita-demo';

/**
 * Anything left out falls back to the demonstration sign-in and to a fixed seed.
 */
export interface FamilyOptions {
  email?: string;
  password?: string;
  seed?: number;
}

/** Gives the server the demonstration family, its content and a pairing code per child. */
export function seedFamily(server: StandInServer, opts: FamilyOptions = {}): FamilySeed {
  const email = opts.email ?? DEMO_EMAIL;
  const password = opts.password ?? DEMO_PASSWORD;
  const d = new Draw(opts.seed ?? 28);
  const now = server.now();
  publishFamilyContent(server);

  const ana = familyChild(null, 'Ana', 3);
  ana.settings = {
    parent_pin: '1234',
    chapter_mode: 'manual',
    current_lessons: { mate: 'l-scadere' },
    rewards: { ...DEFAULT_REWARDS },
    weekly_email: true,
    ai_enabled: true,
  };
  ana.aiReady = true;
  // Fifteen minutes from the parent, given today.
  ana.grants = [{ at: now.toISOString(), minutes: 15 }];
  const matei = familyChild(null, 'Matei', 6);
  matei.settings = {
    chapter_mode: 'calendar',
    current_lessons: {},
    disabled_subjects: ['engleza'],
    // His unspent minutes are kept from one day to the next.
    rewards: { ...DEFAULT_REWARDS, base_daily: 20, cap_daily: 90, round_full_min: 8, round_half_min: 4, expire: 'never' },
  };

  server.state.children[ana.id] = ana;
  server.state.children[matei.id] = matei;
  const accountId = server.addParent(email, password, [ana.id, matei.id], 'Maria Popescu');

  ana.events = history(ana, { subjects: ['mate', 'romana', 'engleza'], weekday: 0.75, weekend: 0.6, from: 0.62, to: 0.86, hard: 'l-scadere', spends: 0.55 }, ana.settings.rewards as Json, now, d);
  matei.events = history(matei, { subjects: ['mate', 'romana'], weekday: 0.5, weekend: 0.35, from: 0.7, to: 0.74, hard: 'c6-r-parti', spends: 0.8 }, matei.settings.rewards as Json, now, d);

  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  const device = (child: Child, name: string, platform: string, caps: string[], mode: string, fields: { lastSeen: string | null; version: string | null; attention?: boolean }) =>
    Object.assign(server.newDevice(child.id, name, platform, caps, mode), fields);
  device(ana, 'Telefonul Anei', 'android', ['learning', 'screen_time'], 'screen_time', { lastSeen: ago(6), version: '1.8.0+146' });
  device(ana, 'Laptopul familiei', 'windows', ['learning'], 'screen_time', { lastSeen: ago(2 * 24 * 60), version: '1.8.0+146' });
  device(ana, 'Tableta din sufragerie', 'web', ['learning'], 'learning', { lastSeen: ago(26 * 60), version: '1.7.4+139' });
  device(matei, 'Telefonul lui Matei', 'android', ['learning', 'screen_time'], 'screen_time', { lastSeen: ago(3 * 24 * 60), version: '1.8.0+146', attention: true });
  device(matei, 'Calculatorul lui Matei', 'linux', ['learning'], 'learning', { lastSeen: null, version: null });

  return { accountId, email, password, children: [ana, matei], code: server.pairingCode(ana.id, 'screen_time'), learningCode: server.pairingCode(matei.id, 'learning') };
}
