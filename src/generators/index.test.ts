/*
 * Tests the engine that turns a pack's spec and a level into a question. The main path goes from
 * the spec through the level scaling of boosted into a loop of at most 100 draws, and in primary
 * mode on through a size limit and a change of the multiplication sign. A stub generator, put into
 * the live table under its own id and removed after each test, makes rejections and odd answers
 * happen on demand. The last groups run the built generators through the shared harness, first
 * with sample specs and then with deliberately broken ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import { Question } from '../question';
import { settings } from '../settings';
import { childAnswer, describeGenerators, runSpec, useRandom } from '../../test/support/generator_harness';
import { _gens, _primaryLook, ALL_IDS, boosted, generate, isBuilt } from './index';
import { sampleSpec } from '../../test/support/sample_specs';
import { type Generator, RejectDraw, type Spec, unit } from './shared';
import { keepSettings } from '../../test/support/keep_settings';

/**
 * Must not match a real id: registering the stub would replace that generator, and the cleanup
 * after each test would delete it from the table.
 */
const STUB = 'stub_for_tests';
const num = (answer: number | number[], text = 'Cât face?') => new Question({ text, kind: 'number', answer });

/** Registers a generator that rejects `failures` draws, then yields `make()`; records the specs it saw. */
function stub(failures: number, make: () => Question = () => num(1)): Spec[] {
  // The call is recorded before the comparison, so with 49 failures the 50th call is the first to
  // yield. The spec is stored by reference, not copied, which lets tests check whether the engine
  // passed on the caller's own object.
  const seen: Spec[] = [];
  _gens().set(STUB, (s) => {
    seen.push(s);
    return seen.length > failures ? make() : null;
  });
  return seen;
}

keepSettings();
afterEach(() => {
  _gens().delete(STUB);
});

describe('the id table', () => {
  it('holds the 96 ids, each once', () => {
    // Adding or removing an id means changing this number. The size of the set catches an id
    // listed twice, which the length alone would hide.
    expect(ALL_IDS.length).toBe(96);
    expect(new Set(ALL_IDS).size).toBe(96);
    expect(ALL_IDS.every((id) => _gens().has(id))).toBe(true);
  });

  it('tells built generators from the placeholders of families still to come', () => {
    stub(0);
    expect(isBuilt(STUB)).toBe(true);
    expect(isBuilt('no_such_id')).toBe(false);
    // An id can be in the table and still yield nothing. Once all the ids are built, the filter is
    // empty and this line checks nothing more.
    for (const id of ALL_IDS.filter((i) => !isBuilt(i))) expect(generate({ gen: id }, 0)).toBeNull();
  });
});

describe('boosted', () => {
  const off = false;
  const on = true;
  // Columns are name, spec, level, primary mode and expected spec. Scaling multiplies by a power
  // of the level and then clamps: "max" uses 10, so 1000 at level 2 is 100000, while 10 at level
  // −1 falls to 1 and is raised to 20. "divisor_max" uses 3: 20·9 = 180 is cut to 99. "base_max"
  // uses 2: 6·4 = 24 is cut to 20. Digits and exponents add the level instead. Fractions are
  // dropped before scaling, so 150.9 at level 1 gives 1500 and not 1509.
  it.each<[string, Spec, number, boolean, Spec]>([
    ['order_ops at lvl 1 adds pow and paren, no terms', { gen: 'order_ops' }, 1, off, { gen: 'order_ops', pow: true, paren: true, lvl: 1 }],
    ['order_ops at lvl 2 also adds nested', { gen: 'order_ops' }, 2, off, { gen: 'order_ops', pow: true, paren: true, nested: true, lvl: 2 }],
    ['order_ops at lvl −1 only gets lvl', { gen: 'order_ops' }, -1, off, { gen: 'order_ops', lvl: -1 }],
    ['terms 3 for order_ops becomes 5 at lvl 2', { gen: 'order_ops', terms: 3 }, 2, off, { gen: 'order_ops', terms: 5, pow: true, paren: true, nested: true, lvl: 2 }],
    ['terms for order_ops stops at 7', { gen: 'order_ops', terms: 6 }, 2, off, { gen: 'order_ops', terms: 7, pow: true, paren: true, nested: true, lvl: 2 }],
    ['terms 3 for another id becomes 4 at lvl 2', { gen: 'nat_add', terms: 3 }, 2, off, { gen: 'nat_add', terms: 4, lvl: 2 }],
    ['terms 3 for another id becomes 2 at lvl −1', { gen: 'nat_add', terms: 3 }, -1, off, { gen: 'nat_add', terms: 2, lvl: -1 }],
    ['terms 2 does not go below 2', { gen: 'nat_add', terms: 2 }, -1, off, { gen: 'nat_add', terms: 2, lvl: -1 }],
    ['a map of terms is left alone', { gen: 'define', terms: { a: 'b' } }, 2, off, { gen: 'define', terms: { a: 'b' }, lvl: 2 }],
    ['max 1000 becomes 100000 at lvl 2', { gen: 'x', max: 1000 }, 2, off, { gen: 'x', max: 100000, lvl: 2 }],
    ['max 1000 becomes 100 at lvl −1', { gen: 'x', max: 1000 }, -1, off, { gen: 'x', max: 100, lvl: -1 }],
    ['max stays in primary mode', { gen: 'x', max: 1000 }, 2, on, { gen: 'x', max: 1000, lvl: 2 }],
    ['max stays beside a "min" key', { gen: 'x', max: 1000, min: null }, 2, off, { gen: 'x', max: 1000, min: null, lvl: 2 }],
    ['max 10 grows to 20 at lvl −1', { gen: 'x', max: 10 }, -1, off, { gen: 'x', max: 20, lvl: -1 }],
    ['max stops at 1000000000', { gen: 'x', max: 500_000_000 }, 2, off, { gen: 'x', max: 1_000_000_000, lvl: 2 }],
    ['max drops its fraction first', { gen: 'x', max: 150.9 }, 1, off, { gen: 'x', max: 1500, lvl: 1 }],
    ['max held as text is neither scaled nor removed', { gen: 'x', max: '100' }, 2, off, { gen: 'x', max: '100', lvl: 2 }],
    ['quotient_max by 10, up to 100000', { gen: 'x', quotient_max: 5000 }, 2, off, { gen: 'x', quotient_max: 100000, lvl: 2 }],
    ['quotient_max not below 20', { gen: 'x', quotient_max: 100 }, -1, off, { gen: 'x', quotient_max: 20, lvl: -1 }],
    ['quotient_max stays in primary mode', { gen: 'x', quotient_max: 100 }, 1, on, { gen: 'x', quotient_max: 100, lvl: 1 }],
    ['divisor_max 10 becomes 30 at lvl 1', { gen: 'x', divisor_max: 10 }, 1, off, { gen: 'x', divisor_max: 30, lvl: 1 }],
    ['divisor_max 10 becomes 90 at lvl 2', { gen: 'x', divisor_max: 10 }, 2, off, { gen: 'x', divisor_max: 90, lvl: 2 }],
    ['divisor_max stops at 99', { gen: 'x', divisor_max: 20 }, 2, off, { gen: 'x', divisor_max: 99, lvl: 2 }],
    ['divisor_max 10 becomes 5 at lvl −1', { gen: 'x', divisor_max: 10 }, -1, off, { gen: 'x', divisor_max: 5, lvl: -1 }],
    ['divisor_max scales in primary mode too', { gen: 'x', divisor_max: 10 }, 1, on, { gen: 'x', divisor_max: 30, lvl: 1 }],
    ['base_max by 2, up to 20', { gen: 'x', base_max: 6 }, 2, off, { gen: 'x', base_max: 20, lvl: 2 }],
    ['base_max not below 3', { gen: 'x', base_max: 5 }, -1, on, { gen: 'x', base_max: 3, lvl: -1 }],
    ['exp_max plus lvl, up to 10', { gen: 'x', exp_max: 9 }, 2, off, { gen: 'x', exp_max: 10, lvl: 2 }],
    ['exp_max not below 2', { gen: 'x', exp_max: 2 }, -1, off, { gen: 'x', exp_max: 2, lvl: -1 }],
    ['digits plus lvl', { gen: 'x', digits: 3 }, 2, off, { gen: 'x', digits: 5, lvl: 2 }],
    ['digits up to 8', { gen: 'x', digits: 8 }, 1, off, { gen: 'x', digits: 8, lvl: 1 }],
    ['digits not below 1', { gen: 'x', digits: 1 }, -1, off, { gen: 'x', digits: 1, lvl: -1 }],
    ['digits drops its fraction first', { gen: 'x', digits: 2.7 }, 1, off, { gen: 'x', digits: 3, lvl: 1 }],
    ['digits scale in primary mode without "max"', { gen: 'x', digits: 2 }, 1, on, { gen: 'x', digits: 3, lvl: 1 }],
    ['digits stay in primary mode beside "max"', { gen: 'x', digits: 2, max: 50 }, 1, on, { gen: 'x', digits: 2, max: 50, lvl: 1 }],
    ['a_digits up to 5', { gen: 'x', a_digits: 4 }, 2, off, { gen: 'x', a_digits: 5, lvl: 2 }],
    ['b_digits up to 3', { gen: 'x', b_digits: 2 }, 2, off, { gen: 'x', b_digits: 3, lvl: 2 }],
    ['b_digits not below 1', { gen: 'x', b_digits: 1 }, -1, off, { gen: 'x', b_digits: 1, lvl: -1 }],
    ['flags at lvl 1: close, chain true; same, same_den false; rest true', { gen: 'x', close: false, same: true, same_den: true, rest: false, chain: false }, 1, off,
      { gen: 'x', close: true, same: false, same_den: false, rest: true, chain: true, lvl: 1 }],
    ['rest keeps its value in primary mode', { gen: 'x', rest: false }, 1, on, { gen: 'x', rest: false, lvl: 1 }],
    ['flags stay below lvl 1', { gen: 'x', close: false, same: true, rest: false }, -1, off, { gen: 'x', close: false, same: true, rest: false, lvl: -1 }],
    ['absent keys stay absent', { gen: 'nat_add' }, 2, off, { gen: 'nat_add', lvl: 2 }],
  ])('%s', (_name, spec, lvl, primary, want) => {
    settings.primaryMode = primary;
    // A deep copy taken before the call, so that a change inside a nested value, such as a map of
    // terms, would show up as well. Pack specs are reused between draws and must not gather the
    // scaling.
    const before = structuredClone(spec);
    const got = boosted(spec, lvl);
    expect(got).toEqual(want);
    expect(got).not.toBe(spec);
    expect(spec).toEqual(before);
  });

  it('returns the very same map at lvl 0', () => {
    const spec = { gen: 'x', max: 1000, rest: false };
    // Identity, not equality: at level 0 there is no copy and no added lvl key. The draw loop and
    // the key watcher further down both depend on this.
    expect(boosted(spec, 0)).toBe(spec);
  });
});

describe('the draw loop', () => {
  // A missing id, an unknown one and one that is not text all end before the first draw; the stub
  // is registered only to prove that nothing falls back to another generator.
  it.each([[{}], [{ gen: 'no_such_id' }], [{ gen: 7 }]])('yields nothing and calls no generator for %j', (spec) => {
    const seen = stub(0);
    expect(generate(spec, 1)).toBeNull();
    expect(seen).toEqual([]);
  });

  // The values sit on the edges of the loop. At level 1 the 50th draw is the last from the scaled
  // spec, the 51st the first from the spec as given, and the 100th the last one allowed.
  it.each([
    [0, 1],
    [49, 50],
    [50, 51],
    [99, 100],
  ])('a generator that rejects %i draws yields on call %i', (failures, calls) => {
    const seen = stub(failures);
    expect(generate({ gen: STUB }, 1)).toEqual(num(1));
    expect(seen.length).toBe(calls);
  });

  it('gives up after 100 rejected draws', () => {
    const seen = stub(100);
    expect(generate({ gen: STUB }, 2)).toBeNull();
    expect(seen.length).toBe(100);
  });

  it('at lvl 0 passes the caller\'s own map every time', () => {
    const spec = { gen: STUB };
    const seen = stub(1000);
    generate(spec, 0);
    expect(seen.length).toBe(100);
    // Compares by identity, so even an equal copy would fail.
    expect(seen.every((s) => s === spec)).toBe(true);
  });

  it('at another level draws 50 times from one scaled copy, then 50 times from the spec as given', () => {
    const spec = { gen: STUB, max: 1000 };
    const seen = stub(1000);
    generate(spec, -1);
    // The first half must share a single copy, scaled once: 1000 at level −1 becomes 100. The
    // second half gets the untouched original, which gives a spec that scaling has made impossible
    // another chance to yield.
    const [first, rest] = [seen.slice(0, 50), seen.slice(50)];
    expect(first[0]).toEqual({ gen: STUB, max: 100, lvl: -1 });
    expect(first.every((s) => s === first[0])).toBe(true);
    expect(rest.length).toBe(50);
    expect(rest.every((s) => s === spec)).toBe(true);
    expect(spec).toEqual({ gen: STUB, max: 1000 });
  });

  it('counts a RejectDraw thrown by a generator as a rejected draw', () => {
    let calls = 0;
    _gens().set(STUB, () => {
      // Throws on the first two calls and yields on the third, so the count of 3 shows that each
      // throw cost one draw.
      if (++calls < 3) throw new RejectDraw();
      return num(2);
    });
    expect(generate({ gen: STUB }, 0)).toEqual(num(2));
    expect(calls).toBe(3);
  });

  it('lets any other error of a generator through', () => {
    _gens().set(STUB, () => {
      // Only RejectDraw means "try again". Swallowing other errors would turn a programming
      // mistake into a question that silently never appears.
      throw new TypeError('bug');
    });
    expect(() => generate({ gen: STUB }, 0)).toThrow(TypeError);
  });
});

describe('primary mode', () => {
  // The limit applies to a single number given as the answer. A list of accepted numbers passes
  // whatever its size, and in a choice question the answer is an index, so the 2000000 in its
  // options is not measured.
  it.each<[string, Question, boolean]>([
    ['a number answer one more than 1000000 is drawn again', num(1_000_001), false],
    ['a number answer of exactly 1000000 is returned', num(1_000_000), true],
    ['a list of accepted numbers is returned', num([2_000_000, 3]), true],
    ['a big number in a choice question is returned', new Question({ text: 'x', kind: 'choice', answer: 0, options: ['2000000', '1'] }), true],
  ])('%s', (_name, q, returned) => {
    settings.primaryMode = true;
    let calls = 0;
    // The question under test comes first and a small one follows, so both the returned question
    // and the number of calls tell whether it was kept or drawn again.
    _gens().set(STUB, () => (++calls === 1 ? q : num(5)));
    const got = generate({ gen: STUB }, 0);
    expect(got).toEqual(returned ? q : num(5));
    expect(calls).toBe(returned ? 1 : 2);
  });

  it('the same big answer is returned with primary mode off', () => {
    stub(0, () => num(5_000_000));
    expect(generate({ gen: STUB }, 0)?.answer).toBe(5_000_000);
  });

  it('shows "·" as "×" through the primary look', () => {
    settings.primaryMode = true;
    stub(0, () => num(15, '5 · 3 = ?'));
    expect(generate({ gen: STUB }, 0)?.text).toBe('5 × 3 = ?');
  });
});

describe('_primaryLook', () => {
  it('writes " · " as " × " and then every other "·" as "×" in text, options and explanation', () => {
    const q = new Question({
      text: '2·3 + 5 · 3 = ?', kind: 'choice', answer: 1, options: ['2 · 3', '4·1'], right: ['a·b'],
      explanation: '5 · 3 = 15', topic: 'a·b', hint: 'h·h', tol: 0.5, strictDiacritics: true,
    });
    // The fields shown with the task are rewritten, while r, h and tp keep their dots: 'a·b' and
    // 'h·h' come out unchanged. The tolerance and the diacritics flag must survive the rebuilding
    // of the question.
    expect(_primaryLook(q).toJson()).toEqual({
      t: '2×3 + 5 × 3 = ?', k: 'choice', c: 1, o: ['2 × 3', '4×1'], r: ['a·b'], tol: 0.5, sd: true,
      e: '5 × 3 = 15', h: 'h·h', tp: 'a·b',
    });
  });

  it('looks at the explanation alone too', () => {
    expect(_primaryLook(new Question({ text: 'x', kind: 'number', answer: 6, explanation: '2 · 3' })).explanation).toBe('2 × 3');
  });

  it('returns the very question when "·" stands only in its options', () => {
    const q = new Question({ text: 'Alege', kind: 'choice', answer: 0, options: ['2 · 3', '6'] });
    // The decision to rewrite looks at the text and the explanation. Options change only along
    // with them, so this question comes back as the same object, dot included.
    expect(_primaryLook(q)).toBe(q);
  });
});

describe('the harness itself', () => {
  const gen = (g: Generator) => _gens().set(STUB, g);

  // Each row builds a question with one defect and names a piece of the message expected for it.
  // This guards the guard: a harness that stopped noticing a defect would let the generator tests
  // pass for nothing.
  it.each<[string, () => Question, string]>([
    ['a choice with repeated options', () => new Question({ text: 'x', kind: 'choice', answer: 0, options: ['a', 'a'] }), 'distinct'],
    ['an answer index out of range', () => new Question({ text: 'x', kind: 'choice', answer: 2, options: ['a', 'b'] }), 'out of range'],
    ['a placeholder left in the text', () => new Question({ text: 'Cât face {a} + 2?', kind: 'number', answer: 3 }), 'placeholder'],
    ['an undefined value in the text', () => new Question({ text: `Cât face ${String(undefined)}?`, kind: 'number', answer: 3 }), 'undefined'],
    ['a NaN answer', () => num(NaN), 'finite'],
    ['a text question accepting the empty answer', () => new Question({ text: 'x', kind: 'text', answer: ['...'] }), 'judged right'],
    ['a kind generators never build', () => new Question({ text: 'x', kind: 'order', answer: [0], options: ['a'] }), 'never build'],
  ])('reports %s', (_name, make, what) => {
    gen(make);
    const res = runSpec({ gen: STUB }, 0, false, 3);
    expect(res.problems.join('\n')).toContain(what);
  });

  it('reports a spec that never yields', () => {
    gen(() => null);
    // A spec without any question shows up in the yielded count and not as a problem, so callers
    // who need questions have to look at that count themselves.
    expect(runSpec({ gen: STUB }, 1, true, 5).yielded).toBe(0);
  });

  it('stops and reports a draw that runs away', () => {
    gen(() => {
      // The loop has no exit of its own. The run ends only because the harness limits random
      // calls, so a generator that loops without drawing would not be stopped this way.
      for (;;) unit.coin();
    });
    const res = runSpec({ gen: STUB }, 0, false, 2);
    expect(res.problems.join('\n')).toContain('random calls');
  });

  it('restores the settings after a run', () => {
    settings.primaryMode = false;
    settings.childGrade = 7;
    gen(() => num(1));
    // Runs in primary mode, the opposite of what was set, so a setting that was not put back would
    // be noticed.
    runSpec({ gen: STUB }, 0, true, 3);
    expect([settings.primaryMode, settings.childGrade]).toEqual([false, 7]);
  });

  it.each<[Question, unknown]>([
    [num(2.5), '2,5'],
    [num([4, 5]), '4'],
    [new Question({ text: 'x', kind: 'fraction', answer: [3, 4] }), [3, 4]],
    [new Question({ text: 'x', kind: 'text', answer: ['unu', 'one'] }), 'unu'],
  ])('gives the expected answer of %s in the child\'s form', (q, want) => {
    // Numbers are given as typed text with a decimal comma, a list is answered by its first
    // accepted value, and a fraction stays a pair. The line after it closes the circle: the
    // question has to judge that form as right.
    expect(childAnswer(q)).toEqual(want);
    expect(q.check(childAnswer(q))).toBe(true);
  });
});

describeGenerators('every built generator', ALL_IDS.filter(isBuilt).map(sampleSpec));

/** The spec keys a generator looks at, found by watching its reads over a few draws. */
function keysRead(spec: Spec): string[] {
  const keys = new Set<string>();
  // The traps note each text key and then pass the access on, so the generator sees the real
  // values. Both are needed: a generator may read a key or only ask with "in" whether it is there.
  // Symbol keys are skipped.
  const watched = new Proxy(spec, {
    get: (t, k, r) => (typeof k === 'string' && keys.add(k), Reflect.get(t, k, r)),
    has: (t, k) => (typeof k === 'string' && keys.add(k), Reflect.has(t, k)),
  });
  const mode = settings.primaryMode;
  try {
    for (const primary of [false, true]) {
      settings.primaryMode = primary;
      for (let i = 0; i < 30; i++) {
        useRandom(new SeededRandom(i));
        // Level 0 hands over the watched map itself. At another level the scaling would make a
        // plain copy, hiding the generator's own reads and recording those of boosted instead.
        // Thirty seeds in both modes give rarer branches a chance to run, though a key read only
        // in a very rare one can still be missed.
        generate(watched, 0);
      }
    }
  } finally {
    settings.primaryMode = mode;
    useRandom(null);
  }
  // The id is read to find the generator and is not a parameter, so it must not be replaced with
  // bad values.
  keys.delete('gen');
  return [...keys].sort();
}

describe('a spec from a pack is outside input', () => {
  const BAD: unknown[] = ['abc', '', true, [], ['x'], [0], {}, -1, 0, 2.5, 1e9];
  // Runs while the tests are being collected, since the titles need the key names. The keys travel
  // as one text joined with ', ' and are split again inside the test. Ids that read no key are
  // left out, as splitting an empty text would give one key with an empty name.
  const cases = ALL_IDS.filter(isBuilt)
    .map((id) => [id, sampleSpec(id)] as const)
    .map(([id, spec]) => [id, keysRead(spec).join(', '), spec] as const)
    .filter(([, keys]) => keys !== '');
  it.each(cases)(
    '%s: each of %s set to a wrong type or out of range gives a rejected draw or a sound question',
    (_id, keyList, spec) => {
      const keys = keyList.split(', ');
      // Problems are gathered over all keys, values and levels and compared once at the end, so
      // one failing run lists each bad combination with its key, value and level.
      const problems: string[] = [];
      for (const key of keys) {
        for (const bad of BAD) {
          // An empty prompt template is the author's own text, used as given.
          if (key === 'question' && bad === '') continue;
          // Level −1 in primary mode is where scaling empties ranges.
          for (const [lvl, primary] of [[-1, true], [0, false], [2, false]] as const) {
            // The spread makes a new spec per run with one key replaced, leaving the sample as it
            // was. The yielded count is not looked at, because rejecting every draw is a proper
            // response to such a value; only an unsound question or a runaway draw counts.
            const res = runSpec({ ...spec, [key]: bad }, lvl, primary, 3);
            for (const p of res.problems) problems.push(`${key}=${JSON.stringify(bad)} at ${lvl}: ${p}`);
          }
        }
      }
      expect(problems).toEqual([]);
    },
  );
});
