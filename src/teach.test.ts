/*
 * Pins what teachFor returns for an exercise, a question and the answer given. The first suites
 * compare sheets with hand-written expectations: plain questions, then definitions and
 * classification built on small shared tables. The last two draw questions with generate and hand
 * the same spec back to teachFor, looking for exceptions, empty explanations and badly printed
 * values. The final suite also replaces the random source and has to release it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ALL_IDS, generate, isBuilt } from './generators';
import { useRandom } from '../test/support/generator_harness';
import { sampleSpec } from '../test/support/sample_specs';
import { SeededRandom } from './platform/random';
import { Question } from './question';
import { teachFor } from './teach';

/**
 * The key order matters: the expected lists of other terms follow it.
 */
const TERMS = { metaforă: 'figură de stil prin care', epitet: 'însușire a unui obiect', comparație: 'alăturare a doi termeni', personificare: 'atribuire de însușiri omenești' };

describe('general format', () => {
  // The spaces around the explanation are deliberate: the sheet is expected to carry it trimmed.
  const q = new Question({ text: '2 + 2 = ?', kind: 'number', answer: 4, explanation: ' 2 + 2 = 4 ' });

  it('without teaching data: the question’s explanation, nothing else', () => {
    expect(teachFor({ type: 'number', answer: {} }, q, { given: '5' })).toEqual({
      why: '2 + 2 = 4', workedSteps: '', example: '', given: '5', givenNote: '', others: [], trick: '', written: false,
    });
  });

  // The explanation lands in workedSteps only for the generator type; with the same teach data,
  // the number type leaves workedSteps empty.
  it('an author why: generated questions keep their steps, fixed ones do not show the explanation', () => {
    const teach = { why: ' Adunarea ', example: 'ex', trick: 'tr', wrong: { '5': 'Ai adunat 1 în plus.' } };
    const gen = teachFor({ type: 'generator', answer: { gen: 'nat_add', teach } }, q, { given: '5' });
    expect([gen.why, gen.workedSteps, gen.example, gen.trick, gen.givenNote, gen.written]).toEqual(
      ['Adunarea', '2 + 2 = 4', 'ex', 'tr', 'Ai adunat 1 în plus.', true]);
    const fixed = teachFor({ type: 'number', answer: { teach } }, q, { given: '5' });
    expect([fixed.why, fixed.workedSteps]).toEqual(['Adunarea', '']);
  });

  it('a wrong note only for the exact answer; a timed-out question gets none', () => {
    // Keys are matched against the raw answer, so ' 5' with its leading space misses the note
    // stored under '5'.
    const ex = { type: 'number', answer: { teach: { wrong: { '5': 'n', '': 'gol' } } } };
    expect(teachFor(ex, q, { given: ' 5' }).givenNote).toBe('');
    expect(teachFor(ex, q, { given: '' }).givenNote).toBe('');
  });

  it('never throws on odd teaching data', () => {
    // Each value breaks another level: the answer itself, teach, the wrong table, then the terms.
    // Only the absence of an exception is checked, not the sheet.
    for (const answer of [null, 5, [], { teach: 7 }, { teach: { wrong: [1] } }, { gen: 'define', terms: 3 }]) {
      expect(() => teachFor({ type: 'generator', answer }, q, { given: 'x' })).not.toThrow();
    }
  });
});

describe('definitions', () => {
  // The two entries are uneven on purpose: metaforă has a why but a blank short, epitet has only a
  // short. That separates the author's text from the fallback built out of the definition.
  const teach = {
    terms: { metaforă: { why: 'Metafora transferă sensul.', example: 'ochi de cer', trick: 't', short: '' }, epitet: { short: 'Arată cum e.' } },
    pairs: { 'metaforă|epitet': 'Nu le confunda.' },
  };
  const ex = { type: 'generator', answer: { gen: 'define', terms: TERMS, teach } };
  const forward = new Question({
    text: 'Ce înseamnă „metaforă”?', kind: 'choice', answer: 1, topic: 'metaforă',
    options: [TERMS.epitet, TERMS.metaforă, TERMS.comparație, TERMS.personificare],
  });

  it('a chosen definition stands for its term; the pair note is found in either order', () => {
    // The pair key is written metaforă|epitet. Here metaforă is the target and epitet the choice;
    // the reverse test swaps the roles and expects the same pair note.
    const t = teachFor(ex, forward, { given: TERMS.epitet });
    expect(t.given).toBe('epitet');
    expect(t.givenNote).toBe(`„epitet” înseamnă: ${TERMS.epitet}. Arată cum e.\nNu le confunda.`);
    // The target and the chosen term are both left out, so two of the four terms remain.
    expect(t.others).toEqual([['comparație', TERMS.comparație], ['personificare', TERMS.personificare]]);
    expect([t.why, t.example, t.written]).toEqual(['Metafora transferă sensul.', 'ochi de cer', true]);
  });

  it('reverse direction: the given option is a term; answered right there is no note', () => {
    const reverse = new Question({
      text: `Care termen se potrivește? „${TERMS.epitet}”`, kind: 'choice', answer: 0, topic: 'epitet',
      options: ['epitet', 'metaforă', 'comparație', 'personificare'],
    });
    const wrong = teachFor(ex, reverse, { given: 'metaforă' });
    expect([wrong.given, wrong.givenNote]).toEqual(['metaforă', `„metaforă” înseamnă: ${TERMS.metaforă}.\nNu le confunda.`]);
    // A short alone does not count as an author's why: epitet falls back to its definition and
    // written stays false.
    expect([wrong.why, wrong.written]).toEqual([`„epitet” înseamnă: ${TERMS.epitet}.`, false]);
    const right = teachFor(ex, reverse, { given: 'epitet' });
    expect(right.givenNote).toBe('');
    // With the right answer only the target drops out, leaving three terms.
    expect(right.others.map(([k]) => k)).toEqual(['metaforă', 'comparație', 'personificare']);
  });

  it.each([
    ['a definition', [TERMS.epitet, TERMS.metaforă], 'epitet', 'Metafora transferă sensul.'],
    ['a term', ['comparație', 'epitet'], 'comparație', `„epitet” înseamnă: ${TERMS.epitet}.`],
  ])('without a topic the target is the term that the right option, %s, stands for', (_name, options, given, why) => {
    // The right option is always index 1 and the given one index 0. In the first row option 1 is
    // the definition of metaforă, so its why is expected, while option 0 is reported as epitet.
    const t = teachFor(ex, new Question({ text: '?', kind: 'choice', answer: 1, options }), { given: options[0] });
    expect([t.why, t.given]).toEqual([why, given]);
  });
});

describe('classification', () => {
  const groups = { mamifere: ['urs', 'lup'], păsări: ['vrabie'], pești: ['crap', 'știucă'] };
  // right indexes the options, which repeat the keys of groups in order, so 0 means mamifere.
  const q = (item: string, right: number) =>
    new Question({ text: `În ce grupă intră „${item}”?`, kind: 'choice', answer: right, options: ['mamifere', 'păsări', 'pești'], topic: item });

  it('without author text: the item, its group and the other members', () => {
    // The item is removed from its own group's list (urs leaves lup), whereas the wrongly chosen
    // group is listed whole.
    const t = teachFor({ type: 'generator', answer: { gen: 'classify', groups } }, q('urs', 0), { given: 'pești' });
    expect([t.why, t.example, t.givenNote, t.written]).toEqual([
      '„urs” intră la „mamifere”. Tot aici intră: lup.', '', 'În grupa „pești” intră: crap, știucă.', false]);
  });

  it('a group with no other member ends with “Tot aici intră: .”', () => {
    const t = teachFor({ type: 'generator', answer: { gen: 'classify', groups } }, q('vrabie', 1), { given: 'păsări' });
    expect([t.why, t.givenNote]).toEqual(['„vrabie” intră la „păsări”. Tot aici intră: .', '']);
  });

  it('author texts for the item and the group, the group’s note and its trick', () => {
    const teach = { items: { urs: 'Ursul alăptează puii.' }, groups: { mamifere: 'Mamiferele au blană.', pești: 'Peștii trăiesc în apă.' }, tricks: { mamifere: 'Lapte!' } };
    const t = teachFor({ type: 'generator', answer: { gen: 'classify', groups, teach } }, q('urs', 0), { given: 'pești' });
    // Item and group texts are joined by a blank line. Since they take over why, the fellow
    // members move to example, and the chosen group's text replaces its member list in the note.
    // The trick comes from the right group.
    expect([t.why, t.example, t.givenNote, t.trick, t.written]).toEqual([
      'Ursul alăptează puii.\n\nMamiferele au blană.', 'Tot la „mamifere”: lup.', 'Peștii trăiesc în apă.', 'Lapte!', true]);
  });
});

describe('over generated questions', () => {
  it('raises nothing for any option given, for definitions and classification', () => {
    // Malformed parts sit beside usable ones: a string for a term's entry, a number as a
    // definition, a string as a group, a null item text.
    const specs = [
      { gen: 'define', terms: TERMS, teach: { terms: { epitet: 'x' }, pairs: 3 } },
      { gen: 'define', terms: { ...TERMS, numeral: 4 }, reverse: true },
      { gen: 'classify', groups: { a: ['1', '2'], b: ['3'], c: 'x' }, teach: { groups: [], items: { '1': null } } },
    ];
    for (const spec of specs) {
      for (let i = 0; i < 200; i++) {
        // The second argument cycles through -1, 0, 1 and 2, fifty draws each. A null question
        // would fail the test at q.options.
        const q = generate(spec, (i % 4) - 1)!;
        for (const given of ['', ...q.options, 'altceva']) {
          const t = teachFor({ type: 'generator', answer: spec }, q, { given });
          expect(t.why).not.toBe('');
        }
      }
    }
  });
});

describe('over every generator', () => {
  it.each(ALL_IDS.filter(isBuilt))('%s: every drawn question, whatever the answer given, gets a sheet without a leaked value', (id) => {
    const spec = sampleSpec(id);
    const leaks: string[] = [];
    let drawn = 0;
    try {
      for (let i = 0; i < 40; i++) {
        // The seed is the loop index, so each run starts its draws from the same forty seeds.
        useRandom(new SeededRandom(i));
        const q = generate(spec, (i % 4) - 1);
        if (!q) continue;
        drawn++;
        for (const given of ['', q.correctText, 'altceva', '0']) {
          const t = teachFor({ type: 'generator', answer: spec }, q, { given });
          const text = [t.why, t.workedSteps, t.example, t.givenNote, t.trick, ...t.others].join('\n');
          // join writes a missing field as nothing, so the pattern finds values that were
          // interpolated into a text. The pairs in others are flattened to "term,definition" by
          // the same join.
          if (/undefined|NaN|\[object /.test(text)) leaks.push(`${given}: ${text}`);
        }
      }
    } finally {
      // In finally, so that a throwing draw does not leave the seeded source in place for the next
      // id.
      useRandom(null);
    }
    // Null draws are skipped above; without this check a generator that yielded nothing would
    // pass.
    expect(drawn).toBeGreaterThan(0);
    expect(leaks).toEqual([]);
  });
});
