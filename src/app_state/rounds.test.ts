import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { Pack, type Exercise } from '../models';
import { Question } from '../question';
import { Round, Task } from './rounds';

const pack = Pack.fromJson(JSON.parse(readFileSync('test/fixtures/pack_mate.json', 'utf8')));
const exercises = new Map(pack.lessons.flatMap((l) => l.exercises).map((e) => [e.id, e]));
const lookup = (id: string): Exercise | null => exercises.get(id) ?? null;
const ex = (id: string) => exercises.get(id)!;
const q = (text: string, answer = 1) => new Question({ text, kind: 'number', answer });

describe('the saved round', () => {
  it('a round with answers, a current task and every counter reads back the same', () => {
    const r = new Round('mate', 10, 1, new Set(), new Set(), 2, { id: 'r1' });
    Object.assign(r, { streak: 2, correct: 3, timeouts: 1, guess: 1, fast: 2, fastStreak: 1, verify: true, rep: true, left: 4200 });
    r.paused.add('l-ordine');
    r.askedKeys.add('k1').add('k2');
    r.usedFixed.add('e-add-num');
    r.usedGen.set('e-add-gen', 2);
    const t = new Task(ex('e-add-gen'), q('1 + 1', 2), 1, true, true, true);
    Object.assign(t, { hint: true, fast: true, given: '2', orig: 'number|x|3' });
    r.results.push({ correct: true, task: t, timedOut: false }, { correct: false, task: new Task(ex('e-add-num'), q('b'), 0), timedOut: true });
    r.cur = new Task(ex('e-add-choice'), q('c'), 0);

    const json = JSON.parse(JSON.stringify(r.toJson()));
    expect(Object.keys(json)).toEqual([
      'id', 'subject', 'size', 'level', 'streak', 'correct', 'timeouts', 'hints', 'guess', 'fast', 'fast_streak',
      'verify', 'rep', 'paused', 'asked_keys', 'used_fixed', 'used_gen', 'results', 'cur', 'left',
    ]);
    expect(Object.keys(json.results[0].t)).toEqual(['ex', 'q', 'b', 'a', 'r', 'h', 'v', 'f', 'g', 'o']);
    const back = Round.fromJson(json, lookup, new Set(['known']), new Set())!;
    expect(back.toJson()).toEqual(r.toJson());
    expect(back.known).toEqual(new Set(['known']));
    expect(back.results[1]).toMatchObject({ correct: false, timedOut: true });
  });
});
