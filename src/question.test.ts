/*
 * Pins down the behaviour of the question model: how a given answer is judged, how numbers and
 * texts are read and shown, how the stored form is written and read back, and when a choice
 * question can be asked by typing. Questions are built through one small factory, and table rows
 * then feed them input and compare the result. Rows in a group share the same question objects,
 * which works because checking an answer changes nothing in them. Where results are kept and
 * reused, the tests compare object identity with toBe; elsewhere toEqual compares content.
 */
import { describe, expect, it } from 'vitest';
import { fmtNum, normalize, parseNumber, Question, type QuestionInit, typedVersion } from './question';

/**
 * The spread comes after the default text, so a text in init replaces it. The key tests below rely
 * on the default appearing in the key.
 */
const q = (init: Partial<QuestionInit> & Pick<QuestionInit, 'kind' | 'answer'>) => new Question({ text: 'Întrebare?', ...init });

describe('checking a number answer', () => {
  // A comma in the typed text decides how points are read. With one, points are dropped and the
  // comma becomes the decimal point: "1000,0" gives 1000, but "1,000" gives 1 and is wrong.
  // Without one, "1.000" matches the pattern of three-digit groups and gives 1000.
  const thousand = q({ kind: 'number', answer: 1000 });
  // "1.5" has one digit after the point, so it stays a decimal; "1.500" looks like a digit group,
  // reads as 1500 and is rejected.
  const oneAndHalf = q({ kind: 'number', answer: 1.5 });
  // The tolerance is an absolute distance: 3.145 and 3.135 are each about 0.005 away and pass,
  // while 3.16 is about 0.02 away and fails.
  const pi = q({ kind: 'number', answer: 3.14, tol: 0.01 });
  // A tolerance of 0 is replaced by 1e-9 in check, enough for floating-point noise; 3.14001 is
  // 1e-5 away and fails.
  const piExact = q({ kind: 'number', answer: 3.14 });
  // One match in the list is enough. The sign counts: 4 is 8 away from both values.
  const either = q({ kind: 'number', answer: [12, -4] });
  // Null becomes an empty text, and unreadable text counts as wrong before any comparison. That is
  // why an empty field does not pass for the answer 0, as Number('') would make it.
  it.each([
    [thousand, '1000', true],
    [thousand, '  1 000 ', true],
    [thousand, '1.000', true],
    [thousand, '1000,0', true],
    [thousand, '1,000', false],
    [thousand, '1e3', true],
    [oneAndHalf, '1,5', true],
    [oneAndHalf, '1.5', true],
    [oneAndHalf, '1.500', false],
    [pi, '3,145', true],
    [pi, '3,135', true],
    [pi, '3,16', false],
    [piExact, '3,14', true],
    [piExact, '3,14001', false],
    [either, '12', true],
    [either, '-4', true],
    [either, '4', false],
    [thousand, '', false],
    [thousand, '   ', false],
    [thousand, null, false],
    [q({ kind: 'number', answer: 16 }), '0x10', false],
    [q({ kind: 'number', answer: Infinity }), 'Infinity', false],
    [q({ kind: 'number', answer: 12 }), '12abc', false],
    [q({ kind: 'number', answer: 0 }), '', false],
    [q({ kind: 'number', answer: 0 }), '-', false],
  ])('%#: answer %s, typed %j → %s', (question, typed, want) => expect(question.check(typed)).toBe(want));

  it('shows a list answer as its values joined by " sau "', () => {
    expect(either.correctText).toBe('12 sau -4');
  });
});

describe('reading a typed number', () => {
  // Both ends lose every kind of space, but inside the text just the plain space is dropped, so '1
  // 2' gives 12 while a no-break space in the middle gives null. '1,2,3' turns into '1.2.3', which
  // is no decimal. '1e999' has a valid shape but overflows to Infinity, so the finite check after
  // conversion refuses it. Digits must be ASCII.
  it.each([
    ['1 000', 1000],
    ['\u00a012\u202f', 12],
    ['-1.234.567', -1234567],
    ['12.345', 12345],
    ['12.34', 12.34],
    ['1.2345', 1.2345],
    ['1.000,5', 1000.5],
    ['-0,25', -0.25],
    ['+7', 7],
    ['.5', 0.5],
    ['2.', 2],
    ['1,2,3', null],
    ['', null],
    [' ', null],
    ['.', null],
    ['0x10', null],
    ['0b11', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['12abc', null],
    ['1 2', 12],
    ['1\u00a0000', null],
    ['٣', null],
  ])('%j → %s', (text, want) => expect(parseNumber(text)).toBe(want));
});

describe('checking a text answer', () => {
  // The accepted text and the typed one go through the same normalize call, so case, runs of
  // spaces and diacritics vanish on both sides. Trimming happens before the closing marks are
  // removed, so the space in 'Mare .' survives and the texts differ.
  const loose = q({ kind: 'text', answer: ['Ștefan cel Mare'] });
  // Strict mode skips just the folding to plain letters. Lower-casing still applies, and the
  // cedilla forms ş and ţ still become the comma-below ș and ț, so both encodings match while a
  // bare s does not.
  const strict = q({ kind: 'text', answer: ['Ștefan cel Mare'], strictDiacritics: true });
  // Curly quotes, backtick and acute accent all become a straight apostrophe, and an en dash
  // becomes a hyphen. A hyphen and a space stay different.
  const apostrophe = q({ kind: 'text', answer: ["it's", 'nord-est'] });
  it.each([
    [loose, 'stefan cel mare', true],
    [loose, 'ȘTEFAN  CEL\tMARE', true],
    [loose, 'Ştefan cel Mare', true],
    [loose, 'Ștefan cel Mare!?.', true],
    [loose, '  Ștefan cel Mare  ', true],
    [loose, 'Ștefan cel Mare .', false],
    [loose, 'Ștefan', false],
    [loose, '', false],
    [loose, null, false],
    [strict, 'Ștefan cel Mare', true],
    [strict, 'Ştefan cel Mare', true],
    [strict, 'ştefan cel mare', true],
    [strict, 'Stefan cel Mare', false],
    [q({ kind: 'text', answer: ['țară'], strictDiacritics: true }), 'ţară', true],
    [q({ kind: 'text', answer: ['țară'], strictDiacritics: true }), 'tara', false],
    [q({ kind: 'text', answer: ['mâine'] }), 'maine', true],
    [q({ kind: 'text', answer: ['înger'] }), 'inger', true],
    [apostrophe, 'it’s', true],
    [apostrophe, 'it‘s', true],
    [apostrophe, 'it`s', true],
    [apostrophe, 'it´s', true],
    [apostrophe, 'nord–est', true],
    [apostrophe, 'nord est', false],
  ])('%#: accepts %s, typed %j → %s', (question, typed, want) => expect(question.check(typed)).toBe(want));

  // Calls normalize directly to fix the exact intermediate form, including the space left in 'gata
  // ' once the closing mark is gone.
  it.each([
    ['  Ana   are\u00a0mere.  ', false, 'ana are mere'],
    ['Şcoală ţărănească', true, 'școală țărănească'],
    ['Şcoală ţărănească', false, 'scoala taraneasca'],
    ['Gata !', false, 'gata '],
    ['Ce?!', false, 'ce'],
  ])('normalize(%j, strict %s) is %j', (text, strict, want) => expect(normalize(text, strict)).toBe(want));
});

describe('checking choice, true/false, order, match, quotient and rest, fraction', () => {
  // Compared with ===, without conversion, so the caller must pass the index as a number.
  const choice = q({ kind: 'choice', answer: 1, options: ['a', 'b', 'c'] });
  const tf = q({ kind: 'trueFalse', answer: false });
  // Compared position by position after the lengths; null counts as an empty list and fails on
  // length, 0 against 3.
  const order = q({ kind: 'order', answer: [2, 0, 1], options: ['x', 'y', 'z'] });
  // Pairs are compared as sets of "left-right" strings, so their order is free. A repeated pair
  // collapses: [0,1], [0,1], [1,0] leaves two entries against three wanted.
  const match = q({ kind: 'match', answer: [[0, 1], [1, 0], [2, 2]], options: ['A', 'B', 'C'], right: ['1', '2', '3'] });
  const qr = q({ kind: 'quotientRest', answer: [7, 2] });
  // The terms themselves are compared, without reducing, so 6/8 is not accepted for 3/4. Each term
  // must also be an integer.
  const frac = q({ kind: 'fraction', answer: [3, 4] });
  it.each([
    ['choice: the right index', choice, 1, true],
    ['choice: another index', choice, 2, false],
    ['choice: the index as text is not an index', choice, '1', false],
    ['trueFalse: the same value', tf, false, true],
    ['trueFalse: the other value', tf, true, false],
    ['trueFalse: a falsy non-boolean', tf, 0, false],
    ['order: the same order', order, [2, 0, 1], true],
    ['order: the same indexes in another order', order, [0, 1, 2], false],
    ['order: one item short', order, [2, 0], false],
    ['order: nothing', order, null, false],
    ['match: the same pairs in another order', match, [[2, 2], [0, 1], [1, 0]], true],
    ['match: one pair missing', match, [[0, 1], [1, 0]], false],
    ['match: one pair wrong', match, [[0, 1], [1, 2], [2, 0]], false],
    ['match: a pair twice instead of a missing one', match, [[0, 1], [0, 1], [1, 0]], false],
    ['match: nothing', match, null, false],
    ['quotientRest: both right', qr, [7, 2], true],
    ['quotientRest: rest wrong', qr, [7, 3], false],
    ['quotientRest: nothing (a field without an integer)', qr, null, false],
    ['fraction: the very terms', frac, [3, 4], true],
    ['fraction: an equivalent fraction with other terms', frac, [6, 8], false],
    ['fraction: nothing', frac, null, false],
    ['fraction: not integers', frac, [3.0000001, 4], false],
  ])('%s', (_name, question, given, want) => expect(question.check(given)).toBe(want));
});

describe('display text of the expected answer', () => {
  // A text question shows its first accepted answer alone. In a match, the pair [0, 1] takes
  // options[0] and right[1], giving 'A — 2'.
  it.each([
    [q({ kind: 'number', answer: 2.5 }), '2,5'],
    [q({ kind: 'number', answer: [1.5, 2] }), '1,5 sau 2'],
    [q({ kind: 'choice', answer: 2, options: ['a', 'b', 'c'] }), 'c'],
    [q({ kind: 'trueFalse', answer: true }), 'Adevărat'],
    [q({ kind: 'trueFalse', answer: false }), 'Fals'],
    [q({ kind: 'text', answer: ['unu', 'one'] }), 'unu'],
    [q({ kind: 'order', answer: [1, 0], options: ['x', 'y'] }), 'y → x'],
    [q({ kind: 'match', answer: [[0, 1], [1, 0]], options: ['A', 'B'], right: ['1', '2'] }), 'A — 2; B — 1'],
    [q({ kind: 'quotientRest', answer: [7, 2] }), 'câtul 7, restul 2'],
    [q({ kind: 'fraction', answer: [3, 4] }), '3/4'],
  ])('%#: %s shows %j', (question, want) => expect(question.correctText).toBe(want));

  // Lookups outside a list and absent numbers become empty pieces: the order [0, 9] over ['x']
  // shows as 'x → ', and an empty fraction as '/'.
  it.each([
    ['a choice index outside the options', q({ kind: 'choice', answer: 5, options: ['a'] })],
    ['a text question without accepted answers', q({ kind: 'text', answer: [] })],
    ['an order index outside the items', q({ kind: 'order', answer: [0, 9], options: ['x'] })],
    ['short match pairs', q({ kind: 'match', answer: [[0]], options: ['A'], right: [] })],
    ['a quotient without a rest', q({ kind: 'quotientRest', answer: [7] })],
    ['a fraction without numbers', q({ kind: 'fraction', answer: [] })],
  ])('never throws on faulty content: %s', (_name, question) => {
    expect(typeof question.correctText).toBe('string');
    // The key contains the correct text, so building it runs the same lookups; the prefix is
    // compared because the tail differs by row.
    expect(question.key.startsWith(`${question.kind}|Întrebare?|`)).toBe(true);
  });

  // Nothing is rounded, hence the long tail of 0.1 + 0.2. Negative zero loses its sign, 1e21 goes
  // through BigInt to keep its digits, and 1e-7 has no point to replace, so its exponent form
  // stays.
  it.each([
    [5.0, '5'],
    [2.5, '2,5'],
    [-0.5, '-0,5'],
    [1234.5, '1234,5'],
    [-12, '-12'],
    [-0, '0'],
    [0.1 + 0.2, '0,30000000000000004'],
    [0.000001, '0,000001'],
    [0.0000001, '1e-7'],
    [1e21, '1000000000000000000000'],
  ])('fmtNum(%d) is %j', (n, want) => expect(fmtNum(n)).toBe(want));
});

describe('identity, guessing and hints', () => {
  it('the key is kind, text and correct text; an empty topic leaves the topic key equal to it', () => {
    const a = q({ kind: 'number', answer: 12 });
    expect(a.key).toBe('number|Întrebare?|12');
    expect(a.topicKey).toBe(a.key);
    expect(q({ kind: 'number', answer: 12, topic: 'ani' }).topicKey).toBe('topic|ani');
  });

  // For a choice, the number of options decides: two are guessable, three are not.
  it.each([
    [q({ kind: 'trueFalse', answer: true }), true],
    [q({ kind: 'choice', answer: 0, options: ['a', 'b'] }), true],
    [q({ kind: 'choice', answer: 0, options: ['a', 'b', 'c'] }), false],
    [q({ kind: 'number', answer: 1 }), false],
  ])('%#: %s guessable is %s', (question, want) => expect(question.guessable).toBe(want));

  it('withHint returns the very same question for an empty hint or one that has a hint', () => {
    const plain = q({ kind: 'number', answer: 1 });
    const hinted = q({ kind: 'number', answer: 1, hint: 'al autorului' });
    expect(plain.withHint('')).toBe(plain);
    expect(hinted.withHint('altul')).toBe(hinted);
  });

  it('withHint otherwise gives an equal question with the hint, sharing the lists', () => {
    const base = q({ kind: 'choice', answer: 0, options: ['a', 'b'], explanation: 'e', topic: 't' });
    const h = base.withHint('Gândește-te');
    expect(h).not.toBe(base);
    expect(h.toJson()).toEqual({ ...base.toJson(), h: 'Gândește-te' });
    // The constructor keeps the array it is given instead of copying it, so both questions hold
    // the same list and neither may change it.
    expect(h.options).toBe(base.options);
    // Made once per hint: asked again, the same one; another hint, its own.
    expect(base.withHint('Gândește-te')).toBe(h);
    // Just the latest hinted question is kept. This call replaces the one for 'Gândește-te', so
    // the next line gets a newly built object and compares its hint, not its identity.
    expect(base.withHint('Numără').toJson()).toEqual({ ...base.toJson(), h: 'Numără' });
    expect(base.withHint('Gândește-te').hint).toBe('Gândește-te');
    // Spreading a question copies its public fields but not its private ones, so the hinted
    // question makes its own JSON text instead of inheriting one without the hint.
    expect(h.jsonText()).toBe(JSON.stringify(h.toJson()));
  });
});

describe('the JSON form', () => {
  it('a question with default fields writes only "t", "k" and "c" and reads back equal', () => {
    const a = q({ kind: 'number', answer: 7 });
    expect(a.toJson()).toEqual({ t: 'Întrebare?', k: 'number', c: 7 });
    expect(Object.keys(a.toJson())).toEqual(['t', 'k', 'c']);
    expect(Question.fromJson(a.toJson())).toEqual(a);
  });

  it('every optional key is written in order and read back', () => {
    const a = q({
      kind: 'match', answer: [[0, 1], [1, 0]], options: ['A', 'B'], right: ['1', '2'], tol: 0.5,
      strictDiacritics: true, explanation: 'expl', topic: 'top', hint: 'ind',
    });
    // Passing through real JSON text shows that the form survives serialisation, beyond being a
    // matching object in memory.
    const json = JSON.parse(JSON.stringify(a.toJson()));
    expect(Object.keys(json)).toEqual(['t', 'k', 'c', 'o', 'r', 'tol', 'sd', 'e', 'h', 'tp']);
    expect(Question.fromJson(json)).toEqual(a);
  });

  // The kind selects which shape "c" must have. Reading checks types, not ranges: the choice index
  // 2 is accepted here although no options are given.
  it.each([
    [{ t: 'x', k: 'number', c: [1, 2.5] }, [1, 2.5]],
    [{ t: 'x', k: 'choice', c: 2 }, 2],
    [{ t: 'x', k: 'trueFalse', c: true }, true],
    [{ t: 'x', k: 'text', c: ['a', 'b'] }, ['a', 'b']],
    [{ t: 'x', k: 'fraction', c: [3, 4] }, [3, 4]],
    [{ t: 'x', k: 'quotientRest', c: [3, 0] }, [3, 0]],
    [{ t: 'x', k: 'order', c: [1, 0] }, [1, 0]],
  ])('reads the answer of %j by its kind', (json, want) => expect(Question.fromJson(json)?.answer).toEqual(want));

  it('reads absent optional keys as defaults, and "sd" as set only when it is true', () => {
    // Unlike the other optional keys, "sd" does not throw on a wrong type; anything but true reads
    // as false.
    expect(Question.fromJson({ k: 'text', c: ['a'], sd: 'true' })).toEqual(new Question({ text: '', kind: 'text', answer: ['a'] }));
  });

  // The kind is matched exactly, case included, before the other keys are read, so an unknown kind
  // gives null even if the rest is damaged.
  it.each([
    [{ t: 'x', k: 'Number', c: 1 }],
    [{ t: 'x', k: 'truefalse', c: true }],
    [{ t: 'x', c: 1 }],
    [{ t: 'x', k: 3, c: 1 }],
  ])('an unknown kind gives nothing: %j', (json) => expect(Question.fromJson(json)).toBeNull());

  // Absent optional keys have defaults, but a present value of the wrong type throws, as does a
  // missing "c". In fromStored the throw comes before anything is kept, so each call reads again.
  it.each([
    ['a number for a text', { t: 5, k: 'number', c: 1 }],
    ['a missing answer', { t: 'x', k: 'number' }],
    ['a text answer for a number question', { t: 'x', k: 'number', c: '5' }],
    ['a NaN-free number list with a text inside', { t: 'x', k: 'number', c: [1, 'a'] }],
    ['a fractional option index', { t: 'x', k: 'choice', c: 1.5 }],
    ['a number for a boolean', { t: 'x', k: 'trueFalse', c: 1 }],
    ['a text list holding a number', { t: 'x', k: 'text', c: ['a', 1] }],
    ['a fraction of non-integers', { t: 'x', k: 'fraction', c: [1.5, 2] }],
    ['match pairs that are not lists', { t: 'x', k: 'match', c: [1, 2] }],
    ['options holding a number', { t: 'x', k: 'choice', c: 0, o: ['a', 2] }],
    ['a text tolerance', { t: 'x', k: 'number', c: 1, tol: '0.1' }],
    ['a list for the explanation', { t: 'x', k: 'number', c: 1, e: ['e'] }],
    ['not an object', [1, 2]],
  ])('a value of the wrong type is a type error: %s', (_name, json) => {
    expect(() => Question.fromJson(json)).toThrow(TypeError);
    // Read back from a kept form, the failure is the same every time.
    if (!Array.isArray(json)) for (let i = 0; i < 2; i++) expect(() => Question.fromStored(json)).toThrow(TypeError);
  });

  it('a kept stored form is read once: the same question each time, each form its own', () => {
    // Results are kept by object identity, so a later change to the record would go unnoticed;
    // freezing reflects that condition.
    const a = Object.freeze({ t: 'Cât face 2 + 2?', k: 'number', c: 4 });
    const b = Object.freeze({ t: 'Cât face 2 + 3?', k: 'number', c: 5 });
    const qa = Question.fromStored(a)!;
    expect(qa.toJson()).toEqual(a);
    expect(Question.fromStored(a)).toBe(qa);
    expect(Question.fromStored(b)!.toJson()).toEqual(b);
    // Null is a kept result too: undefined means not yet read, null means read with an unknown
    // kind.
    expect(Question.fromStored({ t: 'x', k: 'unknown', c: 1 })).toBeNull();
  });
});

describe('the typed version of a question', () => {
  const choice = (text: string, options: string[], answer = 0) => q({ text, kind: 'choice', answer, options, explanation: 'ex', hint: 'hi' });

  it('keeps number, text, quotientRest and fraction questions, and gives nothing for trueFalse, order, match', () => {
    const n = q({ kind: 'number', answer: 1 });
    expect(typedVersion(n)).toBe(n);
    expect(typedVersion(q({ kind: 'fraction', answer: [1, 2] }))).not.toBeNull();
    expect(typedVersion(q({ kind: 'trueFalse', answer: true }))).toBeNull();
    expect(typedVersion(q({ kind: 'order', answer: [0], options: ['a'] }))).toBeNull();
    expect(typedVersion(q({ kind: 'match', answer: [], options: [] }))).toBeNull();
  });

  it('asks for a short term with and without its parenthesised note', () => {
    const t = typedVersion(choice('Capitala României este:', [' București (capitala) ', 'Cluj']))!;
    // The option is trimmed to 'București (capitala)', and removing the note gives 'București'. As
    // the two differ, both are accepted. With no topic given, the lower-cased plain term becomes
    // the topic.
    expect(t.toJson()).toEqual({
      t: 'Capitala României este:  (scrie răspunsul)', k: 'text', c: ['București (capitala)', 'București'],
      e: 'ex', h: 'hi', tp: 'bucurești',
    });
    // The typed version is built without strict diacritics, so plain letters are enough.
    expect(t.check('bucuresti')).toBe(true);
  });

  it('rewrites the "Care termen se potrivește?" prompt and keeps a given topic', () => {
    // This prompt form is recognised before the blocked words are tested; otherwise "Care" would
    // rule it out.
    const base = q({ text: 'Care termen se potrivește? „poligon cu trei laturi”', kind: 'choice', answer: 1, options: ['pătrat', 'triunghi'], topic: 'geo' });
    const t = typedVersion(base)!;
    expect([t.text, t.answer, t.topic]).toEqual(['Scrie termenul potrivit: „poligon cu trei laturi”', ['triunghi'], 'geo']);
  });

  // The term is tested after its note is removed: not empty, at most 24 code points, at most three
  // words, no digits or quotation marks. The prompt is tested next.
  it.each([
    ['the right option holds a digit', choice('Anul este:', ['1918'])],
    ['the right option has four words', choice('Răspunsul este:', ['unu doi trei patru'])],
    ['the right option has 25 characters', choice('Răspunsul este:', ['a'.repeat(25)])],
    ['the right option is only a note', choice('Răspunsul este:', ['(nimic)'])],
    ['the right option holds a guillemet', choice('Răspunsul este:', ['«da»'])],
    ['the prompt ends with neither ":" nor "?"', choice('Scrie răspunsul.', ['mare'])],
    ['the prompt holds "Care" as a word', choice('Care este forma corectă?', ['mare'])],
    ['the prompt holds "NU"', choice('Ce cuvânt NU se potrivește?', ['mare'])],
    ['the prompt is a quotation followed by "este:"', choice('„Copacul” este:', ['substantiv'])],
    ['the answer index lies outside the options', choice('Răspunsul este:', ['mare'], 3)],
  ])('gives nothing when %s', (_name, question) => expect(typedVersion(question)).toBeNull());

  it('counts only ASCII letters as word characters for the blocked words', () => {
    // "Cum" is followed by the ASCII letter p, so it is not a whole word here and does not block.
    expect(typedVersion(choice('Cumpără ce?', ['pâine']))).not.toBeNull();
    expect(typedVersion(choice('Ce vezi aici, NUmai tu?', ['pâine']))).not.toBeNull();
    // The letter ă is outside A-Z and a-z, so it counts as a boundary and the "Care" after it
    // blocks the prompt.
    expect(typedVersion(choice('Ce e aici, ăCare?', ['pâine']))).toBeNull();
  });

  it('accepts a right option of exactly 24 characters and three words', () => {
    // Sits on both limits: 10 + 1 + 9 + 1 + 3 = 24 characters in three words. Without a note there
    // is a single accepted text.
    const t = typedVersion(choice('Răspunsul este:', ['abcdefghij klmnopqrs tuv']))!;
    expect(t.answer).toEqual(['abcdefghij klmnopqrs tuv']);
  });
});
