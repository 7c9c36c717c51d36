/*
 * Pins the theme's helpers to literal tables: subject looks, key folding, class labels, text
 * styles and colour conversion. The stored scheme tones are compared with a fresh computation by
 * the Material library, so a change of seed or library shows up here. The custom properties are
 * checked from both ends: each token must produce its own, and the style sheets may read only
 * those that the theme or a view sets. The last case reads the real .css files from disk, so
 * editing a sheet can fail it. The cases share only the theme object that buildTheme caches, and
 * none changes it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALIAS_KEYS, C, buildTheme, col, css, cssAlpha, gradeShort, shade, subjAlias, tx, withAlpha } from './theme';
import { SCHEME_ROLES, schemeOf } from './scheme';
import { SCHEME_SEED, SCHEME_TONES } from './scheme_tones';

/**
 * Flattens a look to the shape of the table's rows, with the icon reduced to its name so that a
 * row can be plain literals.
 */
const look = (k: string) => {
  const l = C.of(k);
  return [l.color, l.dark, l.icon.name];
};

// Aliases fold first (mate_p, mem, stiinte); informatica_p, an unknown key, the empty key and
// an inherited property name get the green default.
describe('C.of: the subject palette after the aliases', () => {
  // Each row is a key and one triple, which arrives whole as `expected`. For mate_p, subjAlias
  // gives mate and the palette row of mate follows; informatica_p has neither an alias nor a row,
  // so it ends at the default.
  it.each<[string, [number, number, string]]>([
    ['mate', [0xff3b82f6, 0xff2563eb, 'calculate']],
    ['romana', [0xfff43f5e, 0xffe11d48, 'menu_book']],
    ['istorie', [0xffa855f7, 0xff9333ea, 'account_balance']],
    ['geografie', [0xff14b8a6, 0xff0d9488, 'public']],
    ['engleza', [0xfff97316, 0xffea580c, 'translate']],
    ['biologie', [0xff84cc16, 0xff65a30d, 'eco']],
    ['informatica', [0xff6366f1, 0xff4f46e5, 'computer']],
    ['franceza', [0xff0ea5e9, 0xff0284c7, 'record_voice_over']],
    ['ed_sociala', [0xffec4899, 0xffdb2777, 'diversity_3']],
    ['tehnologica', [0xff78716c, 0xff57534e, 'handyman']],
    ['plastica', [0xffeab308, 0xffca8a04, 'palette']],
    ['muzica', [0xffd946ef, 0xffc026d3, 'music_note']],
    ['religie', [0xffb45309, 0xff92400e, 'church']],
    ['consiliere', [0xff06b6d4, 0xff0891b2, 'favorite']],
    ['mate_p', [0xff3b82f6, 0xff2563eb, 'calculate']],
    ['mem', [0xff3b82f6, 0xff2563eb, 'calculate']],
    ['stiinte', [0xff84cc16, 0xff65a30d, 'eco']],
    ['informatica_p', [0xff22a45d, 0xff17804a, 'school']],
    ['fizica', [0xff22a45d, 0xff17804a, 'school']],
    ['', [0xff22a45d, 0xff17804a, 'school']],
    ['toString', [0xff22a45d, 0xff17804a, 'school']],
  ])('"%s"', (key, expected) => {
    expect(look(key)).toEqual(expected);
  });
});

describe('subjAlias', () => {
  it('folds exactly the thirteen keys of the table', () => {
    // Built from ALIAS_KEYS itself, so an alias added to the table fails here just as a removed
    // one does.
    expect(Object.fromEntries(ALIAS_KEYS.map((k) => [k, subjAlias(k)]))).toEqual({
      mate_p: 'mate', mem: 'mate', romana_p: 'romana', clr: 'romana', engleza_p: 'engleza',
      stiinte: 'biologie', istorie_p: 'istorie', geografie_p: 'geografie', ed_civica: 'ed_sociala',
      avap: 'plastica', muzica_p: 'muzica', dezv_pers: 'consiliere', religie_p: 'religie',
    });
  });
  // Matching is case-sensitive, hence MATE_P; constructor exists on every plain object and stays a
  // string only because subjAlias asks for own keys.
  it.each(['franceza_p', 'informatica_p', 'mate', 'MATE_P', 'constructor'])('leaves %s unchanged', (k) => {
    expect(subjAlias(k)).toBe(k);
  });
});

describe('gradeShort', () => {
  // 1 to 12 go through the Roman table and 0 has its own word; anything else, negatives included,
  // is printed in digits.
  it.each<[number, string]>([
    [0, 'pregătitoare'], [1, 'a I-a'], [2, 'a II-a'], [3, 'a III-a'], [4, 'a IV-a'], [5, 'a V-a'],
    [6, 'a VI-a'], [7, 'a VII-a'], [8, 'a VIII-a'], [9, 'a IX-a'], [10, 'a X-a'], [11, 'a XI-a'],
    [12, 'a XII-a'], [13, 'a 13-a'], [-1, 'a -1-a'], [100, 'a 100-a'],
  ])('%i → %s', (g, label) => {
    expect(gradeShort(g)).toBe(label);
  });
});

describe('tx', () => {
  it('with only a size: Nunito with its fallback, weight 800, dark text, no line height', () => {
    expect(tx(20)).toEqual({ fontFamily: '"Nunito", "NunitoX", sans-serif', fontSize: '20px', fontWeight: 800, color: '#1e2a38' });
  });
  it('takes colour, weight and line height', () => {
    // The size becomes a px string while the line height stays a bare number, which CSS takes as a
    // multiple of the font size: 15px × 1.25 = 18.75px.
    expect(tx(15, { color: 0xff5b6b7c, w: 700, height: 1.25 })).toEqual({
      fontFamily: '"Nunito", "NunitoX", sans-serif', fontSize: '15px', fontWeight: 700, color: '#5b6b7c', lineHeight: 1.25,
    });
  });
});

describe('colours', () => {
  // Opacity 0.12 becomes alpha round(30.6) = 31, and 31 / 255 rounds to 0.122. At opacity 0 the
  // red, green and blue parts survive.
  it.each<[number, string]>([
    [0xff22a45d, '#22a45d'],
    [0xff000000, '#000000'],
    [withAlpha(0xff22a45d, 0.12), 'rgba(34, 164, 93, 0.122)'],
    [withAlpha(0xffdde7f2, 0), 'rgba(221, 231, 242, 0)'],
  ])('%s as CSS is %s', (argb, text) => {
    expect(css(argb)).toBe(text);
  });

  it('a see-through token keeps its opacity as written, where an ARGB number would round it to a 255th', () => {
    expect(cssAlpha(col.text, 0.06)).toBe('rgba(30, 42, 56, 0.06)');
    // 0.06 × 255 = 15.3 is stored as 15, and 15 / 255 reads back as 0.059.
    expect(css(withAlpha(col.text, 0.06))).toBe('rgba(30, 42, 56, 0.059)');
    expect(shade.timerTrack).toBe('rgba(255, 255, 255, 0.85)');
  });

  it("the app's copy of the seed's scheme is what the colour library computes for the green seed", () => {
    // Out of date after a change of the seed or of the library: node scripts/make_scheme.mjs
    expect(SCHEME_SEED).toBe(col.green);
    expect(schemeOf(SCHEME_SEED)).toEqual(SCHEME_TONES);
    // Comparing objects ignores key order, so the order of the roles needs this array comparison.
    expect(Object.keys(SCHEME_TONES)).toEqual([...SCHEME_ROLES]);
  });

  it("the theme keeps the app's primary, secondary and surface over the seed's scheme, computed once", () => {
    const t = buildTheme();
    // The very same object, not an equal one: later calls return the cached theme.
    expect(t).toBe(buildTheme());
    expect([t.scheme.primary, t.scheme.secondary, t.scheme.surface]).toEqual([0xff22a45d, 0xffffc23d, 0xffffffff]);
    expect(t.vars['--vv-page']).toBe('#e8f4ff');
    // A tone left to the scheme: dark text on the light surface, a greenish hue from the seed.
    expect(t.vars['--vv-on-surface']).toMatch(/^#[0-9a-f]{6}$/);
    expect(t.scheme.onSurface).not.toBe(t.scheme.surface);
  });

  it('every token is a custom property of its own, named after it', () => {
    const vars = buildTheme().vars;
    // A token named like a scheme role, or two names folding onto one property, would hide a colour.
    const names = [...Object.keys(col), ...Object.keys(shade), ...Object.keys(SCHEME_TONES)];
    // The extra one is --vv-font. Names that fold onto one property would leave fewer keys than
    // names, the later write replacing the earlier.
    expect(Object.keys(vars)).toHaveLength(names.length + 1);
    expect([vars['--vv-dark-green'], vars['--vv-input-border'], vars['--vv-round-line'], vars['--vv-card-shadow']])
      .toEqual(['#17804a', '#dde7f2', '#e3eaf2', 'rgba(30, 42, 56, 0.06)']);
  });

  it('every custom property the style sheets read is set by the theme or by the view that draws it', () => {
    const vars = buildTheme().vars;
    // The subject card's stripe is set on the card itself (subjects_tab.tsx).
    const setByViews = new Set(['--vv-stripe']);
    const sheets = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : []);
    // Collected across all sheets before the assertion, so one failure lists every missing
    // property with its file.
    const unknown: string[] = [];
    for (const file of sheets(join(import.meta.dirname, '..'))) {
      // A property read with a fallback (var(--x, …)) draws something without the theme.
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--vv-[\w-]+)\s*\)/g)) {
        if (!(m[1] in vars) && !setByViews.has(m[1])) unknown.push(`${file}: ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
