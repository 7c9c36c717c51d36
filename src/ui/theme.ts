// The app's look in one place: the fixed colours, the text style every screen uses (tx),
// each subject's colours and icon (C.of), the folding of subject keys onto the subjects that
// have colours (subjAlias), the short label of a school class (gradeShort) and the
// application theme (buildTheme) that the root view puts on the whole app.
//
//   import { tx, C, col, css, withAlpha } from '../ui/theme';
//   <p style={tx(17, { w: 700, color: col.grey })}>…</p>
//   const { color, dark, icon } = C.of('mate_p');          // the mathematics row
//   <div style={{ background: css(withAlpha(color, 0.12)) }} />
//
// Colours are ARGB numbers (0xAARRGGBB) as the palette tables give them; css() turns one into
// a CSS colour. The theme's CSS (theme.css) reads custom properties that buildTheme computes
// once: --vv-green, --vv-page, --vv-text, … and the Material scheme's tones (--vv-on-primary,
// --vv-outline, --vv-surface-container-highest, …).
import type { CSSProperties } from 'react';
import { SCHEME_SEED, SCHEME_TONES } from './scheme_tones';
import { type IconData, Icons } from './icons';
import '@fontsource/nunito/latin-600.css';
import '@fontsource/nunito/latin-ext-600.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/nunito/latin-ext-700.css';
import '@fontsource/nunito/latin-800.css';
import '@fontsource/nunito/latin-ext-800.css';
import '@fontsource/nunito/latin-900.css';
import '@fontsource/nunito/latin-ext-900.css';
import './theme.css';

/** The app's fixed colours. */
export const col = {
  /** The main colour: buttons, focus, a right answer. */
  green: 0xff22a45d,
  /** The edge under green buttons. */
  darkGreen: 0xff17804a,
  yellow: 0xffffc23d,
  page: 0xffe8f4ff,
  text: 0xff1e2a38,
  /** Secondary lines, dialog text. */
  grey: 0xff5b6b7c,
  inputFill: 0xfff4f8fc,
  inputBorder: 0xffdde7f2,
  inputHint: 0xffa8b6c4,
  /** A wrong answer, and its dark edge. */
  red: 0xffff6b6b,
  darkRed: 0xffe04848,
  white: 0xffffffff,
} as const;

/** An ARGB colour as CSS: #rrggbb when opaque, else rgba(). */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0 … 1). */
export function withAlpha(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The platform's setting that asks apps to turn their animations off. */
export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the platform asks for no animations, as of now. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

export const FONT_FAMILY = '"Nunito", "NunitoX", sans-serif';

/** A text style: Nunito with its fallback, weight 800 and dark text unless told otherwise. */
export function tx(size: number, o: { color?: number; w?: number; height?: number } = {}): CSSProperties {
  const s: CSSProperties = {
    fontFamily: FONT_FAMILY,
    fontSize: `${size}px`,
    fontWeight: o.w ?? 800,
    color: css(o.color ?? col.text),
  };
  if (o.height !== undefined) s.lineHeight = o.height;
  return s;
}

/** A subject's colours and icon. */
export interface SubjectLook {
  color: number;
  dark: number;
  icon: IconData;
}

const PALETTE: Record<string, SubjectLook> = {
  mate: { color: 0xff3b82f6, dark: 0xff2563eb, icon: Icons.calculate },
  romana: { color: 0xfff43f5e, dark: 0xffe11d48, icon: Icons.menu_book },
  istorie: { color: 0xffa855f7, dark: 0xff9333ea, icon: Icons.account_balance },
  geografie: { color: 0xff14b8a6, dark: 0xff0d9488, icon: Icons.public },
  engleza: { color: 0xfff97316, dark: 0xffea580c, icon: Icons.translate },
  biologie: { color: 0xff84cc16, dark: 0xff65a30d, icon: Icons.eco },
  informatica: { color: 0xff6366f1, dark: 0xff4f46e5, icon: Icons.computer },
  franceza: { color: 0xff0ea5e9, dark: 0xff0284c7, icon: Icons.record_voice_over },
  ed_sociala: { color: 0xffec4899, dark: 0xffdb2777, icon: Icons.diversity_3 },
  tehnologica: { color: 0xff78716c, dark: 0xff57534e, icon: Icons.handyman },
  plastica: { color: 0xffeab308, dark: 0xffca8a04, icon: Icons.palette },
  muzica: { color: 0xffd946ef, dark: 0xffc026d3, icon: Icons.music_note },
  religie: { color: 0xffb45309, dark: 0xff92400e, icon: Icons.church },
  consiliere: { color: 0xff06b6d4, dark: 0xff0891b2, icon: Icons.favorite },
};

const DEFAULT_LOOK: SubjectLook = { color: col.green, dark: col.darkGreen, icon: Icons.school };

/** The subject keys that have a row of their own in the palette. */
export const SUBJECT_KEYS: readonly string[] = Object.keys(PALETTE);

const ALIASES: Record<string, string> = {
  mate_p: 'mate',
  mem: 'mate',
  romana_p: 'romana',
  clr: 'romana',
  engleza_p: 'engleza',
  stiinte: 'biologie',
  istorie_p: 'istorie',
  geografie_p: 'geografie',
  ed_civica: 'ed_sociala',
  avap: 'plastica',
  muzica_p: 'muzica',
  dezv_pers: 'consiliere',
  religie_p: 'religie',
};

/** The subject keys that fold onto another key. */
export const ALIAS_KEYS: readonly string[] = Object.keys(ALIASES);

/** A subject key's base key; keys outside the alias table are their own base. */
export function subjAlias(key: string): string {
  return Object.hasOwn(ALIASES, key) ? ALIASES[key] : key;
}

/** Subject colours by key; never instantiated. */
export class C {
  private constructor() {}

  /** The subject's colour, dark colour and icon; an unknown key gets the app's green. */
  static of(key: string): SubjectLook {
    const base = subjAlias(key);
    return Object.hasOwn(PALETTE, base) ? PALETTE[base] : DEFAULT_LOOK;
  }
}

const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII'];

/** The short Romanian label of a school class: "pregătitoare", "a IV-a", "a 13-a". */
export function gradeShort(grade: number): string {
  if (grade === 0) return 'pregătitoare';
  if (Number.isInteger(grade) && grade >= 1 && grade <= 12) return `a ${ROMAN[grade]}-a`;
  return `a ${grade}-a`;
}

/** The asset path of a subject's picture; a view shows C.of(key).icon when it fails to load. */
export function subjectPicture(key: string): string {
  return `assets/subjects/${key}.png`;
}

/** The URL of an asset path ("assets/…"): the assets folder is served beside the app's page,
 *  so the URL is relative to it, as the sounds' are. */
export function assetUrl(path: string): string {
  return path.replace(/^assets\//, '');
}

/** The application theme: its seed, font and the CSS custom properties of its colours. */
export interface Theme {
  seed: number;
  fontFamily: string;
  /** The Material scheme's colours by role, ARGB. */
  scheme: Readonly<Record<string, number>>;
  /** Custom properties for the app's root element. */
  vars: Readonly<Record<string, string>>;
}

let built: Theme | null = null;

/** The theme, computed once: the Material 3 scheme of the green seed (scheme_tones.ts, made
 *  by scripts/make_scheme.mjs) with the app's own primary (green), secondary (yellow) and
 *  white surface laid over it. */
export function buildTheme(): Theme {
  if (built !== null) return built;
  const seed = SCHEME_SEED;
  const tones: Record<string, number> = { ...SCHEME_TONES };
  tones.primary = col.green;
  tones.secondary = col.yellow;
  tones.surface = col.white;
  const vars: Record<string, string> = {
    '--vv-green': css(col.green),
    '--vv-dark-green': css(col.darkGreen),
    '--vv-yellow': css(col.yellow),
    '--vv-page': css(col.page),
    '--vv-text': css(col.text),
    '--vv-grey': css(col.grey),
    '--vv-input-fill': css(col.inputFill),
    '--vv-input-border': css(col.inputBorder),
    '--vv-input-hint': css(col.inputHint),
    '--vv-red': css(col.red),
    '--vv-dark-red': css(col.darkRed),
    '--vv-font': FONT_FAMILY,
  };
  for (const role of Object.keys(SCHEME_TONES)) vars[`--vv-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = css(tones[role]);
  built = { seed, fontFamily: FONT_FAMILY, scheme: tones, vars };
  return built;
}

export const theme = { tx, subjAlias, gradeShort, buildTheme };
