/*
 * Checks the home page's decisions without rendering anything: tables pair inputs with the exact
 * Romanian text, number or list that the functions of home_logic must give. Rows sit mainly on the
 * edges where an answer changes, such as the hour 10 against 11 or a width of 680 against 681, and
 * on the counts where the Romanian noun changes form. No state is shared between tests, so their
 * order does not matter. The last group checks updateOffer from the update banner, which turns a
 * server's reply into a download link or nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  _dev,
  _frac,
  _hello,
  _nextName,
  _say,
  accountLine,
  backText,
  cardTag,
  gridColumns,
  homeMood,
  leavesLabel,
  minuteChoices,
  minuteLabel,
  minutesDialogText,
  missingLeaves,
  mistakesBadge,
  restingLine,
  restingMessage,
  rewardText,
  type SayInput,
  sortSubjects,
  streakLabel,
  syncLook,
  wreathFilled,
  wreathLine,
} from './home_logic';
import { now } from '../../platform/clock';
import { updateOffer } from '../../ui/update_banner';

describe('the greeting by the hour', () => {
  // The rows stand in pairs on both sides of each change: 4 and 5, 10 and 11, 17 and 18. Hours 0
  // and 23 show that the evening greeting is the fallback on both sides of midnight.
  it.each<[number, string]>([
    [0, 'Bună seara'], [4, 'Bună seara'], [5, 'Bună dimineața'], [10, 'Bună dimineața'], [11, 'Salut'],
    [17, 'Salut'], [18, 'Bună seara'], [23, 'Bună seara'],
  ])('%i h → %s', (hour, greeting) => {
    expect(_hello(hour)).toBe(greeting);
  });
});

describe("the mascot's sentence", () => {
  const names: Record<string, string> = { mate: 'Matematică', romana: 'Limba română', istorie: 'Istorie' };
  // A state in the middle of the day that passes every earlier rule of _say and reaches the last
  // one: unchanged it would say 4 rounds are missing, 5 less 1. Each row therefore needs to change
  // only what its own rule looks at.
  const base: SayInput = {
    name: 'Ana',
    greeting: 'Salut',
    learningOnly: false,
    subjects: 3,
    leftToEarn: 50,
    weak: [],
    open: ['mate', 'romana', 'istorie'],
    resting: [],
    // A key without a name here is returned as it is, so a missing entry would show up in the
    // sentence and fail the comparison.
    nameOf: (k) => names[k] ?? k,
    roundsToday: 2,
    goodToday: 1,
    dailyGoal: 5,
  };
  // _say returns at the first rule that holds, so several rows satisfy two rules at once to pin
  // their order. With nothing left to earn and romana weak, praise wins. With istorie and mate
  // weak but only mate and romana open, the search passes over istorie and names mate. Learning
  // only skips both the praise and the weak subject, so the same input falls through to the first
  // round of the day.
  it.each<[string, Partial<SayInput>, string]>([
    ['no subject loaded: waiting', { subjects: 0, open: [] }, 'Salut, Ana! Aștept lecțiile de pe internet…'],
    ['no subject and no name yet', { subjects: 0, open: [], name: '' }, 'Salut! Aștept lecțiile de pe internet…'],
    ['every minute earned: praise, even with a weak subject', { leftToEarn: 0, weak: ['romana'] }, 'Ai strâns toate minutele de azi. Ești grozav, Ana!'],
    ['a weak open subject after a round today: no greeting', { weak: ['romana'] }, 'Hai la Limba română: acolo ai cel mai mult de câștigat!'],
    ['a weak open subject before any round: with the greeting', { weak: ['romana'], roundsToday: 0, goodToday: 0 }, 'Salut, Ana! Hai la Limba română: acolo ai cel mai mult de câștigat!'],
    ['the weakest open one, skipping a weak resting one', { weak: ['istorie', 'mate'], open: ['mate', 'romana'], resting: ['istorie'] }, 'Hai la Matematică: acolo ai cel mai mult de câștigat!'],
    ['learning only: neither praise nor the weak subject', { learningOnly: true, leftToEarn: 0, weak: ['romana'], roundsToday: 0, goodToday: 0 }, 'Salut, Ana! Facem prima rundă de azi?'],
    ['no round today', { roundsToday: 0, goodToday: 0 }, 'Salut, Ana! Facem prima rundă de azi?'],
    ['some resting, some open', { resting: ['mate'], open: ['romana', 'istorie'] }, 'Acum alege altă materie. Limba română te așteaptă!'],
    ['the wreath is full', { goodToday: 5 }, 'Vervița de azi e plină! Mai faci una pentru frunze?'],
    ['good rounds still to go', { goodToday: 2 }, 'Încă 3 runde reușite și vervița de azi e plină!'],
    ['one good round to go: singular', { goodToday: 4 }, 'Încă 1 rundă reușită și vervița de azi e plină!'],
    ['twenty to go: with "de"', { goodToday: 0, dailyGoal: 20 }, 'Încă 20 de runde reușite și vervița de azi e plină!'],
  ])('%s', (_rule, change, sentence) => {
    expect(_say({ ...base, ...change })).toBe(sentence);
  });
});

describe('the counters and the device word', () => {
  // The singular belongs to exactly 1; zero takes the plural. Romanian puts "de" before the noun
  // when the last two digits are 20 or more, so 20 and 120 have it and 101 does not.
  it.each<[number, string, string]>([
    [0, 'zile la rând', 'frunze'], [1, 'zi la rând', 'frunză'], [2, 'zile la rând', 'frunze'],
    [20, 'de zile la rând', 'de frunze'], [101, 'zile la rând', 'frunze'], [120, 'de zile la rând', 'de frunze'],
  ])('%i → "%s", "%s"', (n, streak, leaves) => {
    // Both labels leave the number itself out, since the pill draws it separately; each has its
    // own check for 1, so both are compared for the same n.
    expect([streakLabel(n), leavesLabel(n)]).toEqual([streak, leaves]);
  });
  // The limit belongs to the tablet: 599 is still a phone and 600 is not.
  it.each<[number, string]>([
    [360, 'telefon'], [599, 'telefon'], [600, 'tabletă'], [800, 'tabletă'],
  ])('a shorter side of %i is a %s', (side, word) => {
    expect(_dev(side)).toBe(word);
  });
});

describe('the minute choices', () => {
  // Only steps strictly below the balance are kept and the balance is then added, so 15 gives one
  // choice and not 15 twice, while 16 gives 15 and 16. A balance under 1 gives an empty list.
  it.each<[number, number[]]>([
    [0, []], [1, [1]], [10, [10]], [15, [15]], [16, [15, 16]], [45, [15, 30, 45]], [60, [15, 30, 60]], [100, [15, 30, 60, 100]],
  ])('with %i available: %j', (available, choices) => {
    expect(minuteChoices(available)).toEqual(choices);
  });
  // A grant of 0 leaves its part out altogether. A positive one needs its plus sign added, while a
  // negative one already carries its minus when it is printed.
  it.each<[Partial<Parameters<typeof accountLine>[0]>, string]>([
    [{}, '30 gratuite, 10 câștigate, 5 folosite azi'],
    [{ granted: 15 }, '30 gratuite, 10 câștigate, +15 de la părinți, 5 folosite azi'],
    [{ granted: -10 }, '30 gratuite, 10 câștigate, -10 de la părinți, 5 folosite azi'],
  ])('the account line %j', (change, line) => {
    // The line is built from base, earned, granted and spent; available and cap are there to
    // complete the balance and do not appear in the text.
    expect(accountLine({ available: 35, earned: 10, spent: 5, cap: 120, base: 30, granted: 0, ...change })).toBe(line);
  });
  it.each<['tabletă' | 'telefon', string]>([
    ['tabletă', 'Ai 30 de minute. Când se termină timpul ales, tableta se blochează singură și te întorci aici.'],
    ['telefon', 'Ai 30 de minute. Când se termină timpul ales, telefonul se blochează singur și te întorci aici.'],
  ])('the minutes dialog on a %s: the word agrees with the device', (device, first) => {
    // Only the first line holds the device's word; the second, after the line break, is the same
    // for both. The sandbox flag is false because the try-out text returns earlier and names no
    // device.
    expect(minutesDialogText(30, false, device).split('\n')[0]).toBe(first);
  });
});

describe('the sync indicator', () => {
  // syncLook only asks whether lastSync is null, so the moment itself has no effect on the
  // expected results.
  const at = now();
  // Tooltip and state are chosen separately. The tooltip prefers the error text, then looks at
  // lastSync; the state puts syncing before the error. That is why a retry after a failure shows
  // the syncing state with the old failure's words.
  it.each<[string, Parameters<typeof syncLook>[0], ReturnType<typeof syncLook>]>([
    ['syncing before any good sync', { syncing: true, syncError: null, lastSync: null }, { tooltip: 'Se sincronizează…', state: 'syncing' }],
    ['syncing after a failure keeps its text', { syncing: true, syncError: 'Fără legătură cu serverul', lastSync: at }, { tooltip: 'Fără legătură cu serverul', state: 'syncing' }],
    ['a failure', { syncing: false, syncError: 'Dispozitiv necunoscut', lastSync: at }, { tooltip: 'Dispozitiv necunoscut', state: 'error' }],
    ['a good sync', { syncing: false, syncError: null, lastSync: at }, { tooltip: 'Sincronizat', state: 'done' }],
    ['no sync yet', { syncing: false, syncError: null, lastSync: null }, { tooltip: 'Se sincronizează…', state: 'never' }],
  ])('%s', (_case, app, look) => {
    expect(syncLook(app)).toEqual(look);
  });
});

describe('the subject grid', () => {
  const need: Record<string, number> = { mate: 1, romana: 0, muzica: 0, engleza: 2, chimie: 1, istorie: 1 };
  it('weak first, then by the fixed order; keys outside it last among their need', () => {
    // Need 0 holds romana (place 1) and muzica (place 11); need 1 holds mate (0), istorie (4) and
    // chimie, which is outside the fixed order and gets 99; engleza is alone with need 2. Need is
    // compared first, so engleza's early place 2 does not help it.
    expect(sortSubjects(['engleza', 'chimie', 'istorie', 'mate', 'muzica', 'romana'], (k) => need[k])).toEqual([
      'romana', 'muzica', 'mate', 'istorie', 'chimie', 'engleza',
    ]);
  });
  // Both limits are strict: 680 still has two columns and 1000 still has three.
  it.each<[number, number]>([
    [360, 2], [680, 2], [681, 3], [1000, 3], [1001, 4], [1180, 4],
  ])('a width of %i has %i columns', (w, n) => {
    expect(gridColumns(w)).toBe(n);
  });
  // 99 is a marker for an unfinished round and not a count, so it must be recognised before the
  // number is put into a sentence.
  it.each<[number, string]>([
    [1, 'Se deschide după o rundă la altă materie'],
    // The count keeps its noun on the same line (a non-breaking space).
    [2, 'Se deschide după runde la încă 2\u00a0materii'],
    [20, 'Se deschide după runde la încă 20\u00a0de materii'],
    [99, 'Termină întâi runda începută'],
  ])('a locked card resting %i says "%s"', (resting, line) => {
    expect(restingLine(resting)).toBe(line);
  });
  // Unlike the card's line, this message does not pass through keepWhole, so the space after the
  // count is an ordinary one.
  it.each<[number, string]>([
    [1, 'Istorie se deschide după o rundă la altă materie. Așa înveți din toate!'],
    [3, 'Istorie se deschide după runde la încă 3 materii diferite. Așa înveți din toate!'],
  ])('tapping a subject resting %i', (resting, text) => {
    expect(restingMessage('Istorie', resting)).toBe(text);
  });
  // The order of the checks decides: learning only silences even a weak subject, and weak is
  // looked at before givesMinutes. A subject that is not weak but still gives minutes has no tag.
  it.each<[Parameters<typeof cardTag>[0], string | null]>([
    [{ learningOnly: true, weak: true, givesMinutes: false }, null],
    [{ learningOnly: false, weak: true, givesMinutes: true }, 'Aici câștigi minute'],
    [{ learningOnly: false, weak: false, givesMinutes: false }, 'O știi bine · doar frunze'],
    [{ learningOnly: false, weak: false, givesMinutes: true }, null],
  ])('the tag of %j', (o, tag) => {
    expect(cardTag(o)).toBe(tag);
  });
  // The badge keeps the digit 1, whereas the line under the wreath bar asks roCount for the word
  // "o".
  it.each<[number, string]>([[1, '1 greșeală'], [2, '2 greșeli'], [20, '20 de greșeli']])('badge %i', (n, text) => {
    expect(mistakesBadge(n)).toBe(text);
  });
});

describe("the cards' words and the mascot's mood", () => {
  it.each<[string, number, number, string]>([
    ['none yet', 0, 3, '0 din 3 runde reușite azi'],
    ['a damaged negative count shows none', -2, 3, '0 din 3 runde reușite azi'],
    ['one short of the goal', 2, 3, '2 din 3 runde reușite azi'],
    ['the goal reached', 3, 3, 'E plină: 3 runde reușite azi!'],
    ['past the goal, with "de"', 20, 3, 'E plină: 20 de runde reușite azi!'],
  ])('the wreath line: %s', (_case, good, goal, line) => {
    // The text and the filled places part beyond the goal: with 20 good rounds of 3 the text says
    // 20 while the wreath stays at 3. Below zero both use 0.
    expect([wreathLine(good, goal), wreathFilled(good, goal)]).toEqual([line, Math.min(Math.max(good, 0), goal)]);
  });
  it.each<[boolean, number, 1 | 2, string]>([
    [false, 10, 2, '10 min · 2 frunze'],
    [false, 5, 1, '5 min · 1 frunză'],
    [true, 10, 2, '2 frunze'],
    [true, 5, 1, '1 frunză'],
  ])('a rule\'s reward, learning only %s', (lo, minutes, leaves, text) => {
    expect(rewardText(lo, minutes, leaves)).toBe(text);
  });
  // Either condition alone is enough for joy: no minutes left with no round played, or the goal
  // reached with minutes left. An overdrawn -5 counts as nothing left.
  it.each<[number, number, number, 'happy' | 'joy']>([
    [10, 0, 3, 'happy'],
    [0, 0, 3, 'joy'],
    [10, 3, 3, 'joy'],
    [-5, 1, 3, 'joy'],
  ])('%i minutes left to earn and %i of %i good rounds: %s', (leftToEarn, goodToday, dailyGoal, mood) => {
    expect(homeMood({ leftToEarn, goodToday, dailyGoal })).toBe(mood);
  });
  it('the whole balance is "Toate"; going back says something only on the try-out profile', () => {
    expect([minuteLabel(15, 40), minuteLabel(40, 40)]).toEqual(['15 min', 'Toate (40)']);
    expect([backText(true, 12), backText(false, 12)]).toEqual(['Mod probă: aici te-ai întoarce pe desktop, cu 12 min rămase.', null]);
  });
});

describe('the wreath level bar', () => {
  // The share is measured inside the current level and not from zero. For 20 towards 30 the level
  // began at 10, giving 10 / 20 = 0.5; for 59 towards 60 it began at 30, giving 29 / 30. Reaching
  // 10 starts the next level at 0.
  it.each<[number, number, number]>([
    [0, 10, 0], [9, 10, 0.9], [10, 30, 0], [20, 30, 0.5], [59, 60, 29 / 30], [150, 200, 0.5],
  ])('%i leaves towards %i fill %f', (leaves, next, frac) => {
    expect(_frac(leaves, next)).toBeCloseTo(frac, 9);
  });
  // For 30 towards 30 the way to go is zero, so 1 is returned before the division. For -5 no level
  // has begun, and -5 / 10 is raised to 0.
  it('a threshold equal to the current level is full; a damaged count is clamped', () => {
    expect([_frac(30, 30), _frac(-5, 10)]).toEqual([1, 0]);
  });
  // The number is the next threshold less the leaves, so 40 towards 60 leaves 20 and takes "de".
  // The level's name is looked up from that same threshold.
  it.each<[number, number, string]>([
    [9, 10, 'încă o frunză până la vervița de bronz'],
    [0, 10, 'încă 10 frunze până la vervița de bronz'],
    [40, 60, 'încă 20 de frunze până la vervița de aur'],
    [150, 200, 'încă 50 de frunze până la vervița de campion'],
  ])('%i leaves: "%s"', (leaves, next, line) => {
    expect(missingLeaves(leaves, next)).toBe(line);
  });
  it('names each threshold', () => {
    // The lookup needs an exact threshold. map also passes an index and the array, which _nextName
    // ignores because it takes one parameter.
    expect([10, 30, 60, 100, 200].map(_nextName)).toEqual(['de bronz', 'de argint', 'de aur', 'de diamant', 'de campion']);
  });
});

describe('the update offer', () => {
  const server = 'https://api.vervita.ro';
  // The rows treat 146 as the installed build, so 147 yields a link and 146.9 does not. A path is
  // resolved against the server's address, and the result must keep its scheme and host. A leading
  // "//" names a host although it looks like a path, so it gives null. Plain http passes only for
  // the loopback server. Odd replies must give null and not throw.
  it.each<[string, unknown, string, string | null]>([
    ['build 147 with a path', { build: 147, version: '1.8.1', url: '/dl/v147.apk' }, server, 'https://api.vervita.ro/dl/v147.apk'],
    ['build 146: not newer', { build: 146, version: '1.8.0', url: '/dl/v146.apk' }, server, null],
    ['a fractional 146.9 is build 146', { build: 146.9, version: 'x', url: '/a' }, server, null],
    ['a build given as text counts as none', { build: '147', version: 'x', url: '/a' }, server, null],
    ['no build', { version: '2.0', url: '/a' }, server, null],
    ['no url', { build: 200, version: '2.0' }, server, null],
    ['a url that is not text', { build: 200, url: 7 }, server, null],
    ['a full address on the server itself', { build: 147, url: 'https://api.vervita.ro/x.apk' }, server, 'https://api.vervita.ro/x.apk'],
    ['another host', { build: 147, url: 'https://evil.example/x.apk' }, server, null],
    ['another host without a scheme', { build: 147, url: '//evil.example/x.apk' }, server, null],
    ['a subdomain of the server', { build: 147, url: 'https://dl.api.vervita.ro/x.apk' }, server, null],
    ['plain http to the same host', { build: 147, url: 'http://api.vervita.ro/x.apk' }, server, null],
    ['a script link', { build: 147, url: 'javascript:alert(1)' }, server, null],
    ['a malformed url', { build: 147, url: 'http://[' }, server, null],
    ['a loopback server over http', { build: 147, url: '/x.apk' }, 'http://127.0.0.1:4174', 'http://127.0.0.1:4174/x.apk'],
    ['a plain-http server that is not this device', { build: 147, url: '/x.apk' }, 'http://vervita.ro', null],
    ['a reply that is a list', [{ build: 147, url: '/x' }], server, null],
    ['a reply that is null', null, server, null],
  ])('%s', (_case, reply, at, link) => {
    // The missing offer is folded into null, so one column can hold either the expected link or
    // its absence.
    expect(updateOffer(reply, at)?.link ?? null).toBe(link);
  });
  it('shows the version as received', () => {
    expect(updateOffer({ build: 150, version: '1.9.0', url: '/a' }, server)?.version).toBe('1.9.0');
  });
});
