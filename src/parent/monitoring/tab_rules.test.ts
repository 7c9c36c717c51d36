// Tables of the rules behind the Subjects, Settings and Devices tabs.
import { describe, expect, it } from 'vitest';
import { type Json, readChildDetail, readDevice, readLessons, readSubject } from '../api/parent_replies';
import {
  canLock as canLockOf,
  deviceMenu as deviceMenuOf,
  disabledCodes,
  gradeChoices,
  loadRules as loadRulesOf,
  pickerRows,
  _plain,
  type RuleKey,
  RULES,
  ruleBounds,
  settingsBody,
  subjectLine,
  toggledCodes,
  versionLine as versionLineOf,
  withRule,
} from './tab_rules';

// The rules take the replies' records: each case is read as the reply's reader reads it.
const loadRules = (detail: Json) => loadRulesOf(readChildDetail(detail));
/**
 * The imports carry an `Of` suffix so that these wrappers can use the plain names. Cases may then
 * pass incomplete or wrongly typed JSON, which tests the reader's fallbacks together with the
 * rule.
 */
const deviceMenu = (d: Json) => deviceMenuOf(readDevice(d));
const canLock = (d: Json) => canLockOf(readDevice(d));
const versionLine = (d: Json) => versionLineOf(readDevice(d));

describe('the subjects', () => {
  // Only the listed Romanian letters lose their marks, in both the comma and the cedilla forms of
  // ș and ț. Other accented letters are just lowered: "ÉÇ ñ" becomes "éç ñ", not "ec n".
  it('_plain folds case and the Romanian letters, character by character, and keeps everything else', () => {
    const cases: Array<[string, string]> = [
      ['Înmulțirea', 'inmultirea'],
      ['ĂÂÎȘŞȚŢ', 'aaisstt'],
      ['ăâîșşțţ', 'aaisstt'],
      ['Despărțirea în silabe', 'despartirea in silabe'],
      ['Numbers 1–20', 'numbers 1–20'],
      ['ÉÇ ñ', 'éç ñ'],
      ['', ''],
    ];
    // The input stands on both sides of the comparison so that a failing case shows which text it
    // was. The other tables in these tests do the same with their key, query or device.
    for (const [text, plain] of cases) expect([text, _plain(text)]).toEqual([text, plain]);
  });

  // "Operații" is split in two by "Înmulțirea" on purpose, to make a chapter come back. The reader
  // drops the bare string but keeps the last object, with an empty title and chapter.
  const lessons = readLessons([
    { id: 'a', title: 'Adunarea', chapter: 'Operații' },
    { id: 's', title: 'Scăderea', chapter: 'Operații' },
    { id: 't', title: 'Tabla înmulțirii', chapter: 'Înmulțirea' },
    { id: 'p', title: 'Probleme', chapter: 'Operații' },
    'not a lesson',
    { id: 7, title: null },
  ]);

  it('the picker: the calendar row only without a search; a heading whenever the chapter changes; the note when nothing matches', () => {
    // Flattens rows to strings: "# " for a heading, "! " for the note, the bare title for a
    // lesson. Ids and subtitles are lost here, so the calendar row is checked whole further down.
    const titles = (q: string) => pickerRows(lessons, q).map((r) => (r.kind === 'heading' ? `# ${r.text}` : r.kind === 'lesson' ? r.title : `! ${r.text}`));
    // With an empty search every lesson matches. "Probleme" gets a second "# Operații" because the
    // last heading was "Înmulțirea", and the record with no chapter gets an empty heading because
    // "" differs from "Operații".
    expect(titles('')).toEqual(['După calendar', '# Operații', 'Adunarea', 'Scăderea', '# Înmulțirea', 'Tabla înmulțirii', '# Operații', 'Probleme', '# ', '']);
    expect(pickerRows(lessons, '')[0]).toEqual({ kind: 'lesson', id: '', title: 'După calendar', subtitle: 'Lecția se alege singură după săptămâna din anul școlar.' });
    // The search is trimmed and folded like the lessons, so "ÎNMULȚ" and "inmult" give the same
    // rows. For "a" the record with no title or chapter drops out: its searched text is a single
    // blank.
    const cases: Array<[string, string[]]> = [
      // The chapter counts too; a chapter without a match gets no heading.
      ['inmult', ['# Înmulțirea', 'Tabla înmulțirii']],
      ['ÎNMULȚ', ['# Înmulțirea', 'Tabla înmulțirii']],
      ['  scad ', ['# Operații', 'Scăderea']],
      // A chapter comes back after another only when a lesson of that other one matched.
      ['operatii', ['# Operații', 'Adunarea', 'Scăderea', 'Probleme']],
      ['a', ['# Operații', 'Adunarea', 'Scăderea', '# Înmulțirea', 'Tabla înmulțirii', '# Operații', 'Probleme']],
      // The title and the chapter are joined with one blank.
      ['probleme operatii', ['# Operații', 'Probleme']],
      ['împărțirea', ['! Nicio lecție nu se potrivește.']],
    ];
    for (const [q, rows] of cases) expect([q, titles(q)]).toEqual([q, rows]);
  });

  it('the codes turned off, and what a switch sends', () => {
    const subjects: Json[] = [
      { code: 'mate', enabled: true },
      { code: 'romana', enabled: 'yes' },
      { code: 'engleza' },
      { code: 'istorie', enabled: false },
    ];
    // Only an exact true counts as on: the text "yes" and a missing field both read as off. The
    // codes keep the order of the subjects.
    expect(disabledCodes(subjects.map(readSubject))).toEqual(['romana', 'engleza', 'istorie']);
    // The one already off comes first.
    expect(toggledCodes(['romana'], 'mate', false)).toEqual(['romana', 'mate']);
    expect(toggledCodes(['romana', 'engleza'], 'romana', true)).toEqual(['engleza']);
    // Turning off a subject that is already off must not list its code twice.
    expect(toggledCodes(['romana'], 'romana', false)).toEqual(['romana']);
  });

  it("a card's line and bar", () => {
    // Being off wins over any results, so 9 of 9 still gives no bar. Missing attempts read as 0.
    // The share is rounded to a whole number, with halves going up: 2 of 3 is 66.7 and gives 67, 1
    // of 8 is 12.5 and gives 13.
    const cases: Array<[Json, string, number | null]> = [
      [{ enabled: false, attempts: 9, correct: 9 }, 'Oprită: nu apare în aplicația copilului', null],
      [{ enabled: true, attempts: 0, correct: 0 }, 'Nelucrată în ultimele 7 zile', null],
      [{ enabled: true }, 'Nelucrată în ultimele 7 zile', null],
      [{ enabled: true, attempts: 3, correct: 2 }, '2 din 3 corecte în ultimele 7 zile', 67],
      [{ enabled: true, attempts: 8, correct: 1 }, '1 din 8 corecte în ultimele 7 zile', 13],
      [{ enabled: true, attempts: 20, correct: 20 }, '20 din 20 corecte în ultimele 7 zile', 100],
    ];
    for (const [s, line, bar] of cases) expect(subjectLine(readSubject(s))).toEqual({ line, bar });
  });
});

describe('the settings', () => {
  // A full set of default values with some replaced. The replacements are not held within their
  // bounds, so a case can hand `ruleBounds` a value that `loadRules` would never return, such as a
  // round size of 0.
  const v = (over: Partial<Record<string, number>> = {}) => ({ ...loadRules({}).v, ...over });

  it('a rule the detail lacks is the core default, not 0; "expire" absent means midnight; the AI only when true', () => {
    expect(loadRules({})).toEqual({
      v: {
        base_daily: 30, cap_daily: 120, round_size: 10, round_full_at: 9, round_full_min: 10, round_half_at: 7, round_half_min: 5,
        time_easy: 20, time_medium: 45, time_hard: 90, rotate_others: 2,
      },
      expire: true,
      ai: false,
    });
    // Each field takes a different path: 12.9 is truncated to 12, null and the text "40" fall back
    // to the defaults 10 and 20, a real 0 is kept and not taken for missing, and -5 is raised to
    // the minimum 0. The text "true" does not turn the AI on.
    const l = loadRules({
      settings: { ai_enabled: 'true', rewards: { base_daily: 12.9, round_size: null, time_easy: '40', rotate_others: 0, cap_daily: -5, expire: 'never' } },
    });
    // A value below its stepper's minimum is held at it.
    expect([l.v.base_daily, l.v.round_size, l.v.time_easy, l.v.rotate_others, l.v.cap_daily, l.expire, l.ai]).toEqual([12, 10, 20, 0, 0, false, false]);
    expect(loadRules({ settings: { ai_enabled: true, rewards: { expire: null } } })).toMatchObject({ expire: true, ai: true });
    // Only an absent or null "expire" falls back to midnight; an unknown word reads as not
    // expiring.
    expect(loadRules({ settings: { rewards: { expire: 'soon' } } }).expire).toBe(false);
  });

  it('the bounds, a bound named after another rule being its value in the tab', () => {
    // The second column replaces the value that serves as a bound. With `round_size` at 3,
    // `round_full_at` may go from 1 to 3; with `round_size` at 0 the maximum is lifted to the
    // minimum, giving 1 to 1 and not a range turned upside down.
    const cases: Array<[string, Partial<Record<string, number>>, { min: number; max: number }]> = [
      ['base_daily', {}, { min: 0, max: 600 }],
      ['cap_daily', {}, { min: 0, max: 1440 }],
      ['round_size', {}, { min: 3, max: 30 }],
      ['round_full_at', { round_size: 3 }, { min: 1, max: 3 }],
      ['round_full_min', {}, { min: 0, max: 120 }],
      ['round_half_at', { round_full_at: 4 }, { min: 1, max: 4 }],
      ['round_half_min', { round_full_min: 3 }, { min: 0, max: 3 }],
      ['time_easy', {}, { min: 5, max: 600 }],
      ['time_medium', {}, { min: 5, max: 600 }],
      ['time_hard', {}, { min: 5, max: 900 }],
      ['rotate_others', {}, { min: 0, max: 10 }],
      // A bound below the stepper's own minimum leaves it the minimum to move to.
      ['round_full_at', { round_size: 0 }, { min: 1, max: 1 }],
      ['round_half_at', { round_full_at: -2 }, { min: 1, max: 1 }],
    ];
    for (const [key, over, b] of cases) expect([key, ruleBounds(key as never, v(over))]).toEqual([key, b]);
    // Pins the order as well as the steps and units: `heldRules` works in a single pass and needs
    // each bound to come before the rules it limits.
    expect(RULES.map((r) => [r.key, r.step, r.unit])).toEqual([
      ['base_daily', 5, 'min'], ['cap_daily', 10, 'min'], ['round_size', 1, ''], ['round_full_at', 1, ''], ['round_full_min', 1, 'min'],
      ['round_half_at', 1, ''], ['round_half_min', 1, 'min'], ['time_easy', 5, 's'], ['time_medium', 5, 's'], ['time_hard', 5, 's'], ['rotate_others', 1, ''],
    ]);
  });

  it('the body: the eleven rules flat in their order, then "expire" and "ai_enabled"', () => {
    const body = settingsBody({ v: v({ round_full_min: 3, round_half_min: 2 }), expire: false, ai: true });
    // String keys like these keep the order in which they were added, so comparing the key list
    // also checks the order of the body.
    expect(Object.keys(body)).toEqual([
      'base_daily', 'cap_daily', 'round_size', 'round_full_at', 'round_full_min', 'round_half_at', 'round_half_min',
      'time_easy', 'time_medium', 'time_hard', 'rotate_others', 'expire', 'ai_enabled',
    ]);
    expect([body.round_full_min, body.round_half_min, body.expire, body.ai_enabled]).toEqual([3, 2, 'never', true]);
    expect(settingsBody(loadRules({})).expire).toBe('midnight');
  });

  // The last column lists just the rules that end up different from the defaults. Lowering
  // `round_size` to 5 first brings `round_full_at` from 9 to 5, then `round_half_at` from 7 to 5,
  // all in one pass.
  it.each<[string, RuleKey, number, Partial<Record<RuleKey, number>>]>([
    ['a good round lowered under a near miss brings the near miss down with it', 'round_full_min', 3, { round_full_min: 3, round_half_min: 3 }],
    ['a round size lowered under both thresholds brings both down', 'round_size', 5, { round_size: 5, round_full_at: 5, round_half_at: 5 }],
    ['a good-round threshold lowered brings the near-miss threshold down', 'round_full_at', 4, { round_full_at: 4, round_half_at: 4 }],
    ['a near miss raised above the good round stays at the good round', 'round_half_min', 30, { round_half_min: 10 }],
    ['a threshold raised above the round size stays at the round size', 'round_full_at', 40, { round_full_at: 10 }],
    ['a bound raised leaves the rules under it as they were', 'round_full_min', 20, { round_full_min: 20, round_half_min: 5 }],
    ['a rule past its own stepper\'s range is held in it', 'cap_daily', 5000, { cap_daily: 1440 }],
  ])('%s', (_rule, key, n, changed) => {
    const before = loadRules({}).v;
    // Comparing the whole record also proves that the rules not listed in the case kept their
    // values.
    expect(withRule(before, key, n)).toEqual({ ...before, ...changed });
  });

  it('rules saved in contradiction are read held within each other, as they will be saved', () => {
    // The held values build on each other: `round_full_at` drops from 8 to the round size 6, then
    // `round_half_at` from 9 to that same 6, and `round_half_min` from 5 to 3. Saving straight
    // after loading sends these held values, not the ones received.
    const l = loadRules({ settings: { rewards: { round_size: 6, round_full_at: 8, round_half_at: 9, round_full_min: 3, round_half_min: 5 } } });
    expect([l.v.round_size, l.v.round_full_at, l.v.round_half_at, l.v.round_full_min, l.v.round_half_min]).toEqual([6, 6, 6, 3, 3]);
    expect(settingsBody(l)).toMatchObject({ round_full_at: 6, round_half_at: 6, round_half_min: 3 });
  });

  it("the class chips: the server's classes with the child's own, once each, ascending", () => {
    // The child's own class is added even when the server does not list it, so the current choice
    // always has a chip, also with an empty list. A class present in both appears once.
    expect(gradeChoices([3, 1, 2], 7)).toEqual([1, 2, 3, 7]);
    expect(gradeChoices([0, 1, 2], 1)).toEqual([0, 1, 2]);
    expect(gradeChoices([], 0)).toEqual([0]);
  });
});

describe('the devices', () => {
  it('the menu by mode, capabilities and platform', () => {
    // Puts the flags into the label, so one string per entry covers text, enabled and danger. The
    // entries' values are left out here and checked separately below.
    const menu = (d: Json) => deviceMenu(d).map((e) => `${e.label}${e.enabled ? '' : ' (off)'}${e.danger ? ' (red)' : ''}`);
    const rest = ['Redenumește'];
    const remove = 'Scoate dispozitivul (red)';
    // The current mode is never offered, so a device in `screen_time` has no parental control row
    // whether or not it can lock. A missing or unknown mode offers both. Capabilities given as a
    // plain string instead of a list do not count, which leaves the web device's entry off.
    const cases: Array<[Json, string[]]> = [
      [{ mode: 'screen_time', platform: 'windows' }, [...rest, 'Doar învață', remove]],
      [{ mode: 'learning', platform: 'windows', capabilities: ['learning'] }, [...rest, 'Control parental (nu poate bloca) (off)', remove]],
      [{ mode: 'learning', platform: 'android' }, [...rest, 'Control parental', remove]],
      [{ mode: 'learning', platform: 'linux', capabilities: ['learning', 'screen_time'] }, [...rest, 'Control parental', remove]],
      [{ mode: 'learning', platform: 'web', capabilities: 'screen_time' }, [...rest, 'Control parental (nu poate bloca) (off)', remove]],
      [{ platform: 'ios' }, [...rest, 'Doar învață', 'Control parental (nu poate bloca) (off)', remove]],
      [{ mode: 'paused', platform: 'android' }, [...rest, 'Doar învață', 'Control parental', remove]],
    ];
    for (const [d, entries] of cases) expect([d, menu(d)]).toEqual([d, entries]);
    expect(deviceMenu({}).map((e) => e.value)).toEqual(['rename', 'learning', 'screen_time', 'delete']);
    // Either the capability or the platform is enough alone, and the platform is compared with its
    // exact case: "Android" does not match.
    expect([canLock({ platform: 'android' }), canLock({ capabilities: ['screen_time'] }), canLock({ platform: 'Android' })]).toEqual([true, true, false]);
  });

  it('the version line', () => {
    // Without a version there is no line, even when the device is marked outdated. The newer
    // version is named only when `outdated` is exactly true; with "yes" the `latest` value is
    // ignored and the plain line is shown.
    const cases: Array<[Json, ReturnType<typeof versionLineOf>]> = [
      [{}, null],
      [{ version: '' }, null],
      [{ version: null, outdated: true }, null],
      [{ version: '1.8.0+146' }, { text: 'Versiunea 1.8.0+146', outdated: false }],
      [{ version: '1.7.4+139', outdated: true, latest: '1.8.0+146' }, { text: 'Versiunea 1.7.4+139 · există 1.8.0+146, se actualizează singur', outdated: true }],
      [{ version: '1.7.4+139', outdated: 'yes', latest: '1.8.0+146' }, { text: 'Versiunea 1.7.4+139', outdated: false }],
    ];
    for (const [d, line] of cases) expect([d, versionLine(d)]).toEqual([d, line]);
  });
});
