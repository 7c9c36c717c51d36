// The demonstration's packs show the whole app: every lesson teaches, every fixed exercise
// explains its answer, the right option of a choice is not always in the same place, and a
// child of any class, at the very start of the school year (one lesson to draw from), plays
// round after round in each subject, each round full, on the real core over the stand-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppState } from '../../src/app_state';
import { stopTimers } from '../../src/app_state/startup';
import { HeldTimers } from '../support/app_state';
import { generate } from '../../src/generators/index';
import { buildHeadless } from '../../src/headless';
import { Pack } from '../../src/models';
import { FixedClock, setClock } from '../../src/platform/clock';
import { createPlatform } from '../../src/platform/node';
import { settings } from '../../src/settings';
import { Store } from '../../src/store';
import { StandInServer } from '../server';
import { publishFamilyContent } from '../server/family';
import { CLASS_PACKS } from '../server/family_packs';
import { useSuiteClock } from '../support/clock';

const classes = [...CLASS_PACKS.keys()];

afterEach(() => {
  // These settings are shared by the whole module, and the generator test below changes them for
  // its class; without this, one class's values would reach the next test.
  settings.primaryMode = false;
  settings.childGrade = 99;
});

describe.each(classes)('the packs of class %i', (grade) => {
  const packs = CLASS_PACKS.get(grade)!.map((p) => Pack.fromJson(p));

  it('are mathematics, Romanian and English, each lesson with a teaching text and every fixed exercise with its explanation', () => {
    expect(packs.map((p) => p.subject)).toEqual(['mate', 'romana', 'engleza']);
    // Gathers the ids of what lacks a text instead of stopping at the first, so a failure lists
    // them all. Exercises drawn by a generator are exempt from the explanation, since only the
    // fixed ones carry theirs in the pack.
    const silent = packs.flatMap((p) => p.lessons).flatMap((l) => [
      ...(l.learn.trim() === '' ? [`${l.id}: learn`] : []),
      ...l.exercises.filter((e) => e.type !== 'generator' && e.explanation.trim() === '').map((e) => `${e.id}: explanation`),
    ]);
    expect(silent).toEqual([]);
  });

  it('store the right option of their choices in turn at every place', () => {
    const places = packs.flatMap((p) => p.lessons).flatMap((l) => l.exercises).filter((e) => e.type === 'choice').map((e) => Number(e.answer.index));
    // How many choices keep their right option at the most used of the four places.
    const most = Math.max(...[0, 1, 2, 3].map((i) => places.filter((x) => x === i).length));
    expect(new Set(places).size).toBeGreaterThan(1);
    // No place may hold more than half of the answers, rounded up. With 7 choices, 4 at one place
    // pass (8 is not above 8) and 5 fail (10 is).
    expect(most * 2).toBeLessThanOrEqual(places.length + 1);
  });

  it('draw a question from every exercise that names a generator, at this class', () => {
    // Both settings must be in place before the first draw, so that the generators are asked for
    // questions at this class.
    settings.primaryMode = grade < 5;
    settings.childGrade = grade;
    // Five draws for each exercise, because a generator can succeed once and give null the next
    // time; a single null is enough to name the exercise.
    const none = packs.flatMap((p) => p.lessons).flatMap((l) => l.exercises).filter((e) => e.type === 'generator').filter((e) => Array.from({ length: 5 }, () => generate(e.answer, 0)).some((q) => q === null)).map((e) => e.id);
    expect(none).toEqual([]);
  });
});

describe('a child of each class on the first day of school', () => {
  // The Tuesday of the school year's first week: every subject's calendar gives its first lesson.
  const clock = new FixedClock('2026-09-08T16:00:00+03:00');
  let server: StandInServer;
  const dirs: string[] = [];
  const apps: AppState[] = [];
  beforeAll(async () => {
    setClock(clock);
    server = await StandInServer.start({ now: () => clock.now() });
    publishFamilyContent(server);
  });
  afterAll(async () => {
    // Timers are stopped and the stores closed before their folders are removed, and the server
    // goes last. The suite's clock is then put back in place of this group's.
    for (const app of apps) {
      stopTimers(app);
      await app.store.close();
    }
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    await server.close();
    useSuiteClock();
  });

  it.each(classes)('in class %i plays three full rounds in each subject, every answer right', async (grade) => {
    // Calendar mode with no lesson chosen leaves the calendar alone to decide what the rounds draw
    // from.
    const child = server.addChild({ name: 'Ilinca', grade, settings: { chapter_mode: 'calendar', current_lessons: {} } });
    const dir = mkdtempSync(join(tmpdir(), 'vervita-demo-rounds-'));
    dirs.push(dir);
    // A first store writes the server's address and is closed before the app opens its own on the
    // same folder, so the app starts as an install that already knows where to pair.
    const seed = new Store(createPlatform({ dataDir: dir }));
    await seed.open();
    await seed.set('server', server.url);
    await seed.close();
    writeFileSync(join(dir, 'pair-code'), server.pairingCode(child.id));
    const app = buildHeadless({ dataDir: dir, pairCodePath: join(dir, 'pair-code'), env: {}, timers: new HeldTimers() });
    // Kept before `init`, so that the cleanup still reaches an app whose start failed.
    apps.push(app);
    await app.init();
    expect([...app.packs.keys()]).toEqual(['mate', 'romana', 'engleza']);

    const answered: string[] = [];
    for (let r = 0; r < 3; r++) {
      for (const subject of ['mate', 'romana', 'engleza']) {
        const round = await app.startRound(subject, false);
        for (;;) {
          const task = await app.nextInRound(round);
          if (task === null) break;
          // The clock moves by the same 6 seconds that the answer reports as its time, so the
          // instants recorded agree with the durations.
          clock.advance(6000);
          await app.answer(round, task, true, task.question.correctText, 6000, task.question.text, false);
        }
        answered.push(`${subject} ${round.results.length}`);
        await app.finishRound(round);
      }
    }
    // Nine rounds in playing order, the three subjects three times over, each with ten results; a
    // round that ran out of questions early would show a smaller number.
    expect(answered).toEqual(Array.from({ length: 3 }, () => ['mate 10', 'romana 10', 'engleza 10']).flat());
  });
});
