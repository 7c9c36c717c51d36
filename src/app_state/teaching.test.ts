import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pack, type Exercise } from '../models';
import { Question } from '../question';
import { createPlatform } from '../platform/node';
import { SeededRandom } from '../platform/random';
import { FixedClock, setClock, today } from '../platform/clock';
import { generate } from '../generators/index';
import { APP_VERSION } from '../api';
import { Store } from '../store';
import { AppState } from './index';
import { stopTimers } from './startup';
import { Task } from './rounds';
import { StandInServer } from '../../test/server';
import { useSuiteClock } from '../../test/support/clock';

// The generators draw from their own unseeded sources; the tests decide what a draw gives.
vi.mock('../generators/index', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../generators/index')>();
  return { ...actual, generate: vi.fn(actual.generate) };
});
const gen = vi.mocked(generate);

type Json = Record<string, unknown>;

// ---- small content builders

const ex = (id: string, type: string, o: { diff?: number; expl?: string; skill?: string | null; prompt?: Json; answer?: Json } = {}) => ({
  id,
  type,
  difficulty: o.diff ?? 1,
  skill_id: o.skill ?? null,
  prompt: { text: `${id}?`, ...o.prompt },
  answer: o.answer ?? {},
  explanation: o.expl ?? '',
});
const num = (id: string, o: Parameters<typeof ex>[2] = {}) => ex(id, 'number', { answer: { value: 1 }, ...o });
const essay = (id: string, o: Parameters<typeof ex>[2] = {}) => ex(id, 'essay', o);
const order = (id: string, expl: string) => ex(id, 'order', { expl, prompt: { items: ['a', 'b'] }, answer: { order: [1, 0] } });
const match = (id: string, expl: string) =>
  ex(id, 'match', { expl, prompt: { left: ['a'], right: ['b'] }, answer: { pairs: [[0, 0]] } });
const genEx = (id: string, o: Parameters<typeof ex>[2] = {}) => ex(id, 'generator', { answer: { gen: `g_${id}` }, ...o });

const lessonJson = (id: string, learn: string, exercises: Json[]) => ({ id, title: `Lecția ${id}`, learn, exercises });

function packOf(...lessons: Json[]): Pack {
  return Pack.fromJson({ subject: 'mate', version: '1', chapters: [{ id: 'c1', title: 'Capitol', lessons }] });
}

const question = (text: string, explanation = '') => new Question({ text, kind: 'number', answer: 1, explanation });

// ---- an application state over a fresh store

let dir: string;
let clock: FixedClock;
const apps: AppState[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-teach-'));
  clock = new FixedClock('2026-03-28T23:59:58'); // the night summer time starts
  setClock(clock);
  gen.mockReset();
  gen.mockImplementation(() => null);
});
afterEach(async () => {
  for (const a of apps.splice(0)) {
    stopTimers(a);
    await a.store.close();
  }
  useSuiteClock();
  rmSync(dir, { recursive: true, force: true });
});

async function appWith(pack: Pack, current: string): Promise<AppState> {
  const store = new Store(createPlatform({ dataDir: join(dir, String(apps.length)) }));
  await store.open();
  const app = new AppState({ store, random: new SeededRandom(7) });
  apps.push(app);
  app.packs.set(pack.subject, pack);
  app.currentLessons.set(pack.subject, current);
  return app;
}

/** Open mistakes, each answered a second after the one before (least recently answered first). */
async function addMistakes(app: AppState, rows: { lesson: string; e?: unknown }[]): Promise<void> {
  for (const [i, r] of rows.entries()) {
    const q: Json = { ...question(`m${i}`).toJson() };
    if (r.e !== undefined) q.e = r.e;
    await app.store.recordSeen(`k${i}`, 'mate', `x${i}`, r.lesson, today(), false, q);
    clock.advance(1000);
  }
}

// ---- the teaching card

describe('the teaching card', () => {
  interface Case {
    name: string;
    learn: string;
    exercises: Json[];
    mistakes?: { lesson: string; e?: unknown }[];
    draws?: Record<string, Question | null>;
    card: { learn: string; example: string | null; tips: string[] } | null;
  }
  const cases: Case[] = [
    {
      name: 'a lesson with an empty learn text, only essays or hard exercises and no past mistakes gives no card',
      learn: '',
      exercises: [essay('e1', { expl: 'Scrie.' }), num('e2', { diff: 3, expl: 'Greu.' }), genEx('e3', { diff: 4 })],
      draws: { g_e3: question('generat', 'Explicat.') },
      card: null,
    },
    {
      name: 'a white-space learn text, no example and one past mistake give a card with only that tip',
      learn: ' \n\t ',
      exercises: [match('e1', 'Perechi.'), num('e2')],
      mistakes: [{ lesson: 'L', e: '  Adună unitățile.  ' }],
      card: { learn: '', example: null, tips: ['Adună unitățile.'] },
    },
    {
      name: 'two mistakes with the same explanation give one tip; mistakes of another lesson or without one give none',
      learn: '  Suma nu se schimbă.  ',
      exercises: [],
      mistakes: [{ lesson: 'L', e: 'T' }, { lesson: 'other', e: 'U' }, { lesson: 'L' }, { lesson: 'L', e: { x: 1 } }, { lesson: 'L', e: 'T' }],
      card: { learn: 'Suma nu se schimbă.', example: null, tips: ['T'] },
    },
    {
      name: "a mistake whose explanation equals the example's is not a tip",
      learn: '',
      exercises: [num('e1', { expl: ' E ' })],
      mistakes: [{ lesson: 'L', e: 'E' }, { lesson: 'L', e: 'F' }],
      card: { learn: '', example: ' E ', tips: ['F'] },
    },
    {
      name: 'at most three tips, least recently answered first',
      learn: 'x',
      exercises: [],
      mistakes: ['A', 'B', 'C', 'D'].map((e) => ({ lesson: 'L', e })),
      card: { learn: 'x', example: null, tips: ['A', 'B', 'C'] },
    },
    {
      name: 'order and match questions, empty explanations and hard exercises are never the example',
      learn: '',
      exercises: [order('e1', 'O'), match('e2', 'M'), num('e3', { expl: '   ' }), num('e4', { diff: 3, expl: 'H' }), num('e5', { expl: 'C' })],
      card: { learn: '', example: 'C', tips: [] },
    },
    {
      name: 'a generator exercise gives the example before any fixed one',
      learn: '',
      exercises: [num('e1', { expl: 'N' }), num('e2', { expl: 'N2' }), genEx('e3', { prompt: { hint: 'Indiciu' } })],
      draws: { g_e3: question('generat', 'G') },
      card: { learn: '', example: 'G', tips: [] },
    },
    {
      name: 'a generator that draws nothing or no explanation leaves the example to the fixed exercises',
      learn: '',
      exercises: [genEx('e1'), genEx('e2'), num('e3', { expl: 'N' })],
      draws: { g_e1: null, g_e2: question('fără') },
      card: { learn: '', example: 'N', tips: [] },
    },
  ];

  it.each(cases)('$name', async (c) => {
    gen.mockImplementation((spec) => c.draws?.[String(spec.gen)] ?? null);
    const app = await appWith(packOf(lessonJson('L', c.learn, c.exercises), lessonJson('other', '', [])), 'L');
    await addMistakes(app, c.mistakes ?? []);
    const lesson = app.packs.get('mate')!.lessonById('L')!;

    const card = await app.learnCard(lesson);

    if (c.card === null) return expect(card).toBeNull();
    expect(card).not.toBeNull();
    expect({ learn: card!.learn, example: card!.example?.explanation ?? null, tips: card!.tips }).toEqual(c.card);
    expect(card!.lesson).toBe(lesson);
  });

  it('a generated example is drawn at the easiest level and carries no hint of the exercise', async () => {
    const drawn = question('3 + 4 = ?', 'Adunăm.');
    gen.mockImplementation(() => drawn);
    const app = await appWith(packOf(lessonJson('L', '', [genEx('e1', { prompt: { hint: 'Numără pe degete.' } })])), 'L');

    const card = await app.learnCard(app.packs.get('mate')!.lessonById('L')!);

    expect(card!.example).toBe(drawn);
    expect(card!.example!.hint).toBe('');
    expect(gen.mock.calls).toEqual([[{ gen: 'g_e1' }, -1]]);
  });
});

describe('teaching at the start of a round', () => {
  const weak = { c: 3, cConf: 3, n: 10, nConf: 10 };
  const strong = { c: 30, cConf: 30, n: 30, nConf: 30 };

  it.each([
    ['there is no current lesson', weak, false],
    ['the subject is normal', undefined, true],
    ['the subject is strong', strong, true],
  ] as const)('is false when %s', async (_, acc, withLesson) => {
    const app = await appWith(packOf(lessonJson('L', 'x', [])), 'L');
    if (acc) app.accuracy.set('mate', acc);
    expect(await app.teachAtStart('mate', withLesson ? app.currentLesson('mate') : null)).toBe(false);
  });

  it('a weak subject opens with the card once a day: true, false after markTaught, true again after midnight', async () => {
    const app = await appWith(packOf(lessonJson('L', 'x', [])), 'L');
    app.accuracy.set('mate', weak);
    const lesson = app.currentLesson('mate')!;

    expect(await app.teachAtStart('mate', lesson)).toBe(true);
    await app.markTaught(lesson);
    expect(await app.store.get('learn_L')).toBe('2026-03-28');
    expect(await app.teachAtStart('mate', lesson)).toBe(false);

    clock.advance(2000); // 00:00:00, the next local day
    expect(await app.teachAtStart('mate', lesson)).toBe(true);
  });
});

// ---- similar questions

describe('a similar question', () => {
  it('a generator that keeps giving the same question yields none after 15 draws', async () => {
    const app = await appWith(packOf(lessonJson('L', '', [genEx('g')])), 'L');
    const shown = question('2 + 2 = ?');
    gen.mockImplementation(() => question('2 + 2 = ?'));

    expect(app.similar(app._findEx('mate', 'g')!, shown)).toBeNull();
    expect(gen).toHaveBeenCalledTimes(15);
  });

  it('a generator gives its first draw whose key differs, skipping failed draws', async () => {
    const app = await appWith(packOf(lessonJson('L', '', [genEx('g', { prompt: { hint: 'H' } })])), 'L');
    const draws = [null, question('2 + 2 = ?'), question('3 + 5 = ?'), question('9 + 9 = ?')];
    gen.mockImplementation(() => draws.shift() ?? null);

    const q = app.similar(app._findEx('mate', 'g')!, question('2 + 2 = ?'));

    expect(q?.text).toBe('3 + 5 = ?');
    expect(q?.hint).toBe('H');
    expect(gen).toHaveBeenCalledTimes(3);
    expect(gen.mock.calls[0][1]).toBe(0);
  });

  // l1 and l2 are done (l2 is current); l3 comes later.
  const skillPack = () =>
    packOf(
      lessonJson('l1', '', [
        essay('essay', { skill: 's' }),
        num('other-skill', { skill: 't' }),
        ex('broken', 'choice', { skill: 's' }), // no index: gives no question
        num('same-skill', { skill: 's', prompt: { text: 'Cât face 6 · 7?' } }),
      ]),
      lessonJson('l2', '', [num('asked', { skill: 's' }), num('lonely', { skill: 'u' }), num('no-skill')]),
      lessonJson('l3', '', [num('later', { skill: 's' }), num('later-u', { skill: 'u' })]),
    );

  it('a fixed exercise gives another exercise of its skill from the done lessons, never an essay', async () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const app = await appWith(skillPack(), 'l2');
      app.random = new SeededRandom(seed);
      const asked = app._findEx('mate', 'asked')!;
      expect(app.similar(asked, app.toQuestion(asked)!)?.text).toBe('Cât face 6 · 7?');
    }
  });

  it.each([
    ['whose skill has no other exercise in the done lessons', 'lonely'],
    ['without a skill', 'no-skill'],
  ])('a fixed exercise %s gives none', async (_, id) => {
    const app = await appWith(skillPack(), 'l2');
    const e: Exercise = app._findEx('mate', id)!;
    expect(app.similar(e, app.toQuestion(e)!)).toBeNull();
  });
});

// ---- reports and the learning sheet's log

function taskOf(app: AppState, id: string, given: string): Task {
  const e = app._findEx('mate', id)!;
  const t = new Task(e, app.toQuestion(e)!, 0);
  t.given = given;
  return t;
}

const reportPack = () =>
  packOf(lessonJson('L', '', [num('e1', { prompt: { text: 'Cât face 1 250 + 750?' }, answer: { value: 2000 } })]));

describe('a report of a question', () => {
  it.each([
    ['a note of only spaces, outside a round', '   ', '', {}],
    ['a note and a round', '  Răspunsul e greșit  ', 'r1', { note: 'Răspunsul e greșit', round_id: 'r1' }],
  ])('%s: one "report" row, keys in order, and one send started', async (_, note, roundId, extra) => {
    const app = await appWith(reportPack(), 'L');
    const push = vi.spyOn(app, '_pushEvents').mockImplementation(() => new Promise<void>(() => {})); // never settles

    await app.reportQuestion(taskOf(app, 'e1', '1 900'), note, 'Răspunsul corect e greșit', roundId);

    const rows = await app.store.unsent();
    expect(rows).toHaveLength(1);
    expect(rows[0].type).toBe('report');
    const payload = {
      kind: 'question',
      reason: 'Răspunsul corect e greșit',
      ...('note' in extra ? { note: extra.note } : {}),
      exercise_id: 'e1',
      lesson: 'Lecția L',
      subject: 'mate',
      question: 'Cât face 1 250 + 750?',
      given: '1 900',
      expected: new Question({ text: '', kind: 'number', answer: 2000 }).correctText,
      ...('round_id' in extra ? { round_id: extra.round_id } : {}),
      version: APP_VERSION,
      platform: 'android',
    };
    expect(Object.keys(rows[0].payload)).toEqual(Object.keys(payload));
    expect(rows[0].payload).toEqual(payload);
    expect(rows[0].occurred_at).toBe(new Date('2026-03-28T23:59:58').toISOString());
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a send that fails does not reach the child, and the report waits in the outbox', async () => {
    const app = await appWith(reportPack(), 'L');
    vi.spyOn(app, '_pushEvents').mockRejectedValue(new Error('offline'));

    await expect(app.reportQuestion(taskOf(app, 'e1', ''), '', 'Altceva', '')).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));

    expect((await app.store.unsent()).map((r) => r.type)).toEqual(['report']);
  });

  describe('with the server', () => {
    let server: StandInServer;
    beforeAll(async () => {
      server = await StandInServer.start();
    });
    afterAll(() => server.close());

    it('the report reaches the server without waiting for a synchronisation', async () => {
      const child = server.addChild({ name: 'Ana', grade: 5 });
      const app = await appWith(reportPack(), 'L');
      app.server = server.url;
      app.token = server.deviceToken(child.id);

      await app.reportQuestion(taskOf(app, 'e1', '7'), 'nu se vede', 'Nu se vede bine', 'r9');

      await vi.waitFor(async () => expect(await app.store.unsent()).toEqual([]));
      expect(child.events).toHaveLength(1);
      expect(server.requests('/api/v1/sync')).toEqual([]);
    });
  });
});

describe('the learning sheet log', () => {
  it.each([
    ['in a round', 'r5', '12', { round_id: 'r5' }],
    ['outside a round, after a time-out', '', '', {}],
  ])('%s: one "learn" row with its keys in order', async (_, roundId, given, extra) => {
    const app = await appWith(reportPack(), 'L');
    const e = app._findEx('mate', 'e1')!;

    await app.logLearn(e, app.toQuestion(e)!, given, 2, roundId, 41.7, 3, true);

    const rows = await app.store.unsent();
    expect(rows.map((r) => r.type)).toEqual(['learn']);
    const payload = {
      exercise_id: 'e1',
      lesson_id: 'L',
      lesson_title: 'Lecția L',
      subject: 'mate',
      question: 'Cât face 1 250 + 750?',
      given,
      ...extra,
      seconds: 41,
      written: true,
      tries: 3,
      right: 2,
    };
    expect(Object.keys(rows[0].payload)).toEqual(Object.keys(payload));
    expect(rows[0].payload).toEqual(payload);
  });

  it('does not send by itself', async () => {
    const app = await appWith(reportPack(), 'L');
    const push = vi.spyOn(app, '_pushEvents');
    const e = app._findEx('mate', 'e1')!;
    await app.logLearn(e, app.toQuestion(e)!, '', 0, '', Number.NaN, 0, false);
    expect(push).not.toHaveBeenCalled();
    expect((await app.store.unsent())[0].payload.seconds).toBe(0);
  });
});
