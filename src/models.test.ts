/*
 * Checks that server JSON becomes typed content packs and reward rules, and that wrongly typed
 * values are refused with a TypeError. The pack cases feed either a decoded fixture or a tiny pack
 * built in place through the reader, then look at the resulting tree, its back-references and its
 * lookup by id. The rules cases go from parsing, where thresholds depend on the round size, to
 * rating rounds with the parsed or default values. The cases share no mutable state, so they can
 * run in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_RULES, Pack, Rules } from './models';

/**
 * Decodes the file anew on each call, because a pack keeps the prompt and answer objects it was
 * given. The path is resolved against this module, so the working directory does not matter.
 */
const fixture = (): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL('../test/fixtures/pack_mate.json', import.meta.url), 'utf8'));

/**
 * The smallest pack that reads without error, with overrides at three levels. Each override is
 * spread after the defaults and so replaces them; a `lesson` override holding `exercises` would
 * discard the exercise built here.
 */
const minimal = (over: Record<string, unknown> = {}, lesson: Record<string, unknown> = {}, exercise: Record<string, unknown> = {}) => ({
  subject: 'mate',
  chapters: [{ id: 'c', title: 'C', lessons: [{ id: 'l', title: 'L', exercises: [{ id: 'e', type: 'number', ...exercise }], ...lesson }] }],
  ...over,
});

describe('reading a pack', () => {
  it('builds the tree of the fixture pack with back-references', () => {
    const p = Pack.fromJson(fixture());
    expect([p.subject, p.subjectName, p.version]).toEqual(['mate', 'Matematică', '2024-09-01.3']);
    expect(p.chapters.map((c) => c.schoolWeek)).toEqual([1, null]);
    expect(p.lessons.map((l) => l.id)).toEqual(['l-adunare', 'l-ordine', 'l-figuri']);
    const add = p.lessonById('l-adunare')!;
    expect(add.figure).toEqual({ kind: 'axis', from: 0, to: 10 });
    expect(add.subject).toBe('mate');
    expect(add.exercises.map((e) => [e.id, e.type, e.difficulty, e.skillId])).toEqual([
      ['e-add-gen', 'generator', 1, 's-add'],
      ['e-add-num', 'number', 2, 's-add'],
      ['e-add-choice', 'choice', 1, null],
      ['e-add-tf', 'truefalse', 1, null],
    ]);
    expect(add.exercises[0].answer).toEqual({ gen: 'nat_add', digits: 2 });
    // Identity is checked, not equality: the reader creates the lesson first, hands it to each
    // exercise, and only then fills the lesson's list.
    for (const l of p.lessons) for (const e of l.exercises) expect(e.lesson).toBe(l);
    const ord = p.lessonById('l-ordine')!;
    expect([ord.summary, ord.learn, ord.figure]).toEqual(['', '', null]);
  });

  it('names the subject by its id without "subject_name" and has an empty version without "version"', () => {
    const p = Pack.fromJson({ subject: 'romana' });
    expect([p.subjectName, p.version, p.chapters]).toEqual(['romana', '', []]);
  });

  it('reads a key holding null as absent', () => {
    // Null takes the same path as a missing key, so each field gets its own default: the subject
    // id for the name, 1 for the difficulty, an empty object for the prompt.
    const p = Pack.fromJson(minimal({ version: null, subject_name: null }, { summary: null, figure: null }, { difficulty: null, prompt: null }));
    const e = p.lessons[0].exercises[0];
    expect([p.version, p.subjectName, p.lessons[0].summary, p.lessons[0].figure, e.difficulty, e.prompt]).toEqual(['', 'mate', '', null, 1, {}]);
  });

  it('takes prompt and answer as decoded, without a copy per exercise: the decoded text is the pack\'s', () => {
    const src = minimal({}, {}, { prompt: { text: 'Cât face 2 + 2?' }, answer: { accept: ['a'] } });
    const p = Pack.fromJson(src);
    const ex = src.chapters[0].lessons[0].exercises[0] as Record<string, unknown>;
    // Compared with `===` because `toEqual` would also pass on a copy.
    expect([p.lessons[0].exercises[0].prompt === ex.prompt, p.lessons[0].exercises[0].answer === ex.answer]).toEqual([true, true]);
  });

  it('ignores keys it does not know and takes the first of two lessons with one id', () => {
    const src = minimal({ extra: [1] });
    // The second lesson has no exercises, which is allowed: a missing list reads as empty. Both
    // lessons stay in the pack's list; only the index by id keeps the first.
    (src.chapters[0].lessons as unknown[]).push({ id: 'l', title: 'Second' });
    const p = Pack.fromJson(src);
    expect(p.lessonById('l')!.title).toBe('L');
    expect(p.lessonById('nope')).toBeNull();
  });

  // Each row breaks one value and leaves the rest readable, so the error can come only from that
  // value. Some rows cover fields that are checked but not stored, such as `grade` and `skills`. A
  // `type` set to undefined counts as missing.
  it.each([
    ['a missing subject', { chapters: [] }],
    ['a numeric subject', { subject: 5 }],
    ['a text grade', minimal({ grade: '5' })],
    ['a fractional grade', minimal({ grade: 5.5 })],
    ['chapters that are not a list', minimal({ chapters: {} })],
    ['a chapter that is not an object', minimal({ chapters: [1] })],
    ['a chapter without an id', { subject: 'm', chapters: [{ title: 'C' }] }],
    ['a chapter without a title', { subject: 'm', chapters: [{ id: 'c' }] }],
    ['a text school week', { subject: 'm', chapters: [{ id: 'c', title: 'C', school_week: '3' }] }],
    ['a lesson without a title', { subject: 'm', chapters: [{ id: 'c', title: 'C', lessons: [{ id: 'l' }] }] }],
    ['a skill without "code"', minimal({}, { skills: [{ id: 's', title: 'T' }] })],
    ['skills that are not a list', minimal({}, { skills: 's' })],
    ['a numeric learn text', minimal({}, { learn: 1 })],
    ['an exercise without a type', minimal({}, {}, { type: undefined })],
    ['an exercise with a numeric id', minimal({}, {}, { id: 7 })],
    ['a text difficulty', minimal({}, {}, { difficulty: '2' })],
    ['a numeric skill id', minimal({}, {}, { skill_id: 3 })],
    ['a prompt that is a list', minimal({}, {}, { prompt: ['x'] })],
    ['an answer that is a text', minimal({}, {}, { answer: 'x' })],
    ['a numeric ref', minimal({}, {}, { ref: 1 })],
    ['not an object at all', 'mate'],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => Pack.fromJson(json)).toThrow(TypeError);
  });
});

describe('reading the rules', () => {
  it('gives the shared default rules for nothing and the defaults for an empty object', () => {
    // `toBe` requires the same shared instance here, while an empty object below yields a new one
    // with equal fields.
    expect(Rules.fromJson(null)).toBe(DEFAULT_RULES);
    expect(Rules.fromJson(undefined)).toBe(DEFAULT_RULES);
    expect({ ...Rules.fromJson({}) }).toEqual({
      baseDaily: 30, capDaily: 120, roundSize: 10, roundFullAt: 9, roundFullMin: 10, roundHalfAt: 7, roundHalfMin: 5,
      timeEasy: 20, timeMedium: 45, timeHard: 90, rotateOthers: 2,
    });
  });

  it('reads every key, truncating numbers, and null as the default', () => {
    // 90.7 becomes 90 and 5.9 becomes 5. The 0 for `rotate_others` is kept, since only null or a
    // missing key selects the default. `expire` must be a text but does not appear in the result.
    const r = Rules.fromJson({
      base_daily: 15, cap_daily: 90.7, round_size: 8, round_full_at: 7, round_full_min: 12, round_half_at: 5.9,
      round_half_min: 6, time_easy: 10, time_medium: null, time_hard: 60, rotate_others: 0, expire: '7d',
    });
    expect({ ...r }).toEqual({
      baseDaily: 15, capDaily: 90, roundSize: 8, roundFullAt: 7, roundFullMin: 12, roundHalfAt: 5, roundHalfMin: 6,
      timeEasy: 10, timeMedium: 45, timeHard: 60, rotateOthers: 0,
    });
  });

  it.each([
    ['absent', {}],
    ['null', { round_size: null }],
    ['0', { round_size: 0 }],
    ['negative', { round_size: -3 }],
    ['0.5, truncated to 0', { round_size: 0.5 }],
  ])('a round size %s gives 10 and leaves the thresholds at 9, 10, 7, 5 whatever they hold', (_name, size) => {
    // The text in `round_full_min` would throw if it were read, so this passing shows that
    // thresholds are not even looked at without a round size of at least 1.
    const r = Rules.fromJson({ ...size, round_full_at: 5, round_full_min: 'x', round_half_at: 1, round_half_min: 1, base_daily: 40 });
    expect([r.roundSize, r.roundFullAt, r.roundFullMin, r.roundHalfAt, r.roundHalfMin, r.baseDaily]).toEqual([10, 9, 10, 7, 5, 40]);
  });

  // Thresholds set for 10 questions would leave a round of 5 that nobody can pass.
  it.each<[string, Record<string, number>, [number, number, number]]>([
    ['a round size of 5 without thresholds scales 9 and 7 of 10 to 5 and 4', { round_size: 5 }, [5, 5, 4]],
    ['a round size of 20 without thresholds: 18 and 14', { round_size: 20 }, [20, 18, 14]],
    ['a round size of 8 without thresholds: never below the share of 10 (8 and 6)', { round_size: 8 }, [8, 8, 6]],
    ['one threshold given, the other scaled', { round_size: 5, round_half_at: 2 }, [5, 5, 2]],
    ['thresholds above the round size are the round size', { round_size: 5, round_full_at: 9, round_half_at: 7 }, [5, 5, 5]],
  ])('%s', (_name, json, [size, full, half]) => {
    // Missing thresholds are scaled and rounded up: for size 8, 9 * 8 / 10 = 7.2 gives 8 and 7 * 8
    // / 10 = 5.6 gives 6. Given ones are cut to the size, so 9 and 7 both become 5 for size 5.
    const r = Rules.fromJson(json);
    expect([r.roundSize, r.roundFullAt, r.roundHalfAt, r.roundFullMin, r.roundHalfMin]).toEqual([size, full, half, 10, 5]);
    // A round of that size with every answer right is always full, and so good.
    expect([r.roundFull(size, size), r.roundGood(size, size), r.roundMinutes(size, size)]).toEqual([true, true, 10]);
  });

  it('a round of 5 without thresholds: 4 right is good (half the minutes), 3 right is not', () => {
    const r = Rules.fromJson({ round_size: 5 });
    // The thresholds are 5 and 4 here. 4 of 5 is 0.8, which meets 4/5 but not 5/5, and earns 5 * 5
    // / 5 = 5 minutes; 3 of 5 is 0.6 and earns none.
    expect([r.roundFull(5, 4), r.roundGood(5, 4), r.roundMinutes(5, 4), r.roundGood(5, 3), r.roundMinutes(5, 3)]).toEqual([false, true, 5, false, 0]);
  });

  // The threshold row sets `round_size` too, because without it the bad threshold would be skipped
  // and nothing would throw.
  it.each([
    ['a text number', { cap_daily: '90' }],
    ['a boolean', { time_easy: true }],
    ['a list', { base_daily: [30] }],
    ['a text threshold when the round size is set', { round_size: 10, round_half_at: '7' }],
    ['a numeric expiry', { expire: 3 }],
    ['a list instead of an object', [1]],
    ['a number instead of an object', 5],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => Rules.fromJson(json)).toThrow(TypeError);
  });
});

describe('rating a round with the default rules', () => {
  // At least half of the 10 questions must be answered, so 4 of 4 earns nothing. The share correct
  // is then compared with 0.9 and 0.7, and minutes follow the number answered: 5 answered with
  // score 4 is 0.8, so 5 * 5 / 10 = 2.5 rounds to 3. Twelve answered earn 12, as nothing here
  // limits them to the round size.
  it.each([
    [10, 10, true, true, 10],
    [10, 9, true, true, 10],
    [10, 8.5, false, true, 5],
    [10, 7, false, true, 5],
    [10, 6.5, false, false, 0],
    [5, 5, true, true, 5],
    [5, 4.5, true, true, 5],
    [5, 4, false, true, 3],
    [6, 5, false, true, 3],
    [4, 4, false, false, 0],
    [0, 0, false, false, 0],
    [-1, 0, false, false, 0],
    [12, 12, true, true, 12],
  ])('%i answered, score %d: full %s, good %s, %i minutes', (answered, score, full, good, minutes) => {
    const r = DEFAULT_RULES;
    expect([r.roundFull(answered, score), r.roundGood(answered, score), r.roundMinutes(answered, score)]).toEqual([full, good, minutes]);
  });

  it('rounds minutes half away from zero, also for negative minutes set on the server', () => {
    // Both products are halves: 5 * 5 / 10 = 2.5 and 5 * -5 / 10 = -2.5. Plain `Math.round` would
    // turn the second into -2.
    expect(new Rules({ roundFullMin: 5 }).roundMinutes(5, 5)).toBe(3);
    expect(new Rules({ roundFullMin: -5 }).roundMinutes(5, 5)).toBe(-3);
  });
});
