// The app's look in one place: the fixed colours, the text style every screen uses (tx),
// each subject's colours and icon (C.of), the folding of subject keys onto the subjects that
// have colours (subjAlias), the short label of a school class (gradeShort) and the
// application theme (buildTheme) that the root view puts on the whole app.
//
//   import { tx, C, col, css, shade, withAlpha } from '../ui/theme';
//   <p style={tx(17, { w: 700, color: col.grey })}>…</p>
//   const { color, dark, icon } = C.of('mate_p');          // the mathematics row
//   <div style={{ background: css(withAlpha(color, 0.12)) }} />
//   <div style={{ boxShadow: `0 2px 8px ${shade.missedShadow}` }} />
//   .vv-card { background: var(--vv-white); border: 1px solid var(--vv-round-line); }
//
// Colours are ARGB numbers (0xAARRGGBB) as the palette tables give them; css() turns one into
// a CSS colour. The see-through ones (shade) are CSS already, so that their opacity stays as
// written. The style sheets read custom properties that buildTheme computes once, one per
// token (col.darkGreen is --vv-dark-green, shade.cardShadow --vv-card-shadow), and the Material
// scheme's tones (--vv-on-primary, --vv-outline, --vv-surface-container-highest, …).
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

/** The app's fixed colours: the palette's table first, then the colours the screens of both
 *  sides draw beside it, each named for what it is for. Every view takes its colours from here
 *  (scripts/check_colours.mjs fails the tests on a colour written anywhere else). */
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
  /** Shadows drawn as a shape, and the opaque part of a mask. */
  black: 0xff000000,

  // Shared by several screens.
  /** Leaves, the edge under yellow buttons, the bulb of a tip. */
  gold: 0xffe0a100,
  /** The flame of a harder question and of the summary's streak. */
  flame: 0xffff7043,
  /** The streak's flame on the home's top bar and in the help. */
  streak: 0xffff5722,
  blue: 0xff3b82f6,
  /** Right answers counted on the parent's side; a device that only teaches. */
  darkBlue: 0xff2563eb,
  /** The hint button and the hint's card. */
  violet: 0xffa855f7,
  darkViolet: 0xff7e22ce,
  /** A second try without choices, a lesson's rule, a hint used. */
  purple: 0xff6d28d9,
  /** A warning on the parent's side: waiting, outdated, late. */
  amber: 0xffb45309,
  /** Light green boxes: the update banner, the level chip, a good round. */
  paleGreen: 0xffe7f5ee,
  /** The border of light green boxes. */
  greenLine: 0xffbfe3cd,
  /** The boxes of a pairing or watch code's characters. */
  codeFill: 0xfff1faf5,
  /** The edge under white buttons. */
  whiteEdge: 0xffd3dce5,
  /** A button that is there but not asked for (a locked subject, "Nu acum"), its edge. */
  mutedFace: 0xffe4eaf0,
  mutedEdge: 0xffc6d0da,
  /** A star not earned. */
  starOff: 0xffdce4ec,
  /** The empty part of a bar, a chart's grid lines, a lesson row under the finger. */
  track: 0xffeef2f6,
  /** What to know and a worked example, on the round's and the learning sheet's cards. */
  mint: 0xfff0fbf4,
  /** Tips, tricks and the practice box. */
  cream: 0xfffffbeb,
  /** A wrong choice's button, its edge. */
  wrongFace: 0xffffd6d6,
  wrongEdge: 0xfff2afaf,

  // The child's screens.
  /** A push button without an action: face, edge, text. */
  disabledFace: 0xffd5dee8,
  disabledEdge: 0xffb8c4d1,
  disabledText: 0xff8a99a8,
  /** A leaf of the wreath still to grow, its outline. */
  leafOff: 0xffdce5ee,
  leafOffLine: 0xffc9d4df,
  /** The edge under the start dialog's "Vezi greșelile". */
  listEdge: 0xffd5dee8,
  /** The bottom of the home's and of the round's page. */
  homeBottom: 0xfffff8ea,
  roundBottom: 0xfffff8e8,
  /** The empty part of the home's level bar. */
  levelTrack: 0xfff4ead0,
  /** The cloud of a sync not done. */
  syncPending: 0xffff9800,
  /** A subject card's badge of open mistakes, its text. */
  mistakesBadge: 0xffffd36b,
  mistakesBadgeText: 0xff5a3b00,
  /** The question's tag: a second try without choices (text in purple), a question seen before. */
  verifyTag: 0xffede9fe,
  againTag: 0xffffedd5,
  againTagText: 0xffc2410c,
  /** The verdict's card: right, wrong or timed out. */
  rightCard: 0xffddf7e7,
  rightCardLine: 0xff9be1b6,
  wrongCard: 0xffffe3e3,
  wrongCardLine: 0xffffb3b3,
  /** The hint's card, its border. */
  hintCard: 0xfff3e8ff,
  hintCardLine: 0xffd8b4fe,
  /** A left item of a match that has its partner. */
  paired: 0xffe6f6ec,
  /** The report's send button before a reason is chosen: face, edge. */
  sendOffFace: 0xffb8c4cf,
  sendOffEdge: 0xff98a5b1,
  /** The amber panels of the home (the guard set-up card, the try-out and unfinished-round
   *  banners): the panel, its border, a pale mark (a step to do) and the dark amber text. */
  amberPanel: 0xfffff4dc,
  amberLine: 0xffffcf70,
  amberPale: 0xffffe3b3,
  amberDark: 0xff9a6200,
  /** The face of the parent gate's "Anulează runda". */
  cancelFace: 0xffeff3f7,
  /** The learning sheet's titles: the steps, the example; the given answer's note. */
  stepsTitle: 0xff0369a1,
  exampleTitle: 0xff0e7490,
  givenNote: 0xfffff1f1,
  /** The "Învață" button: face, edge. */
  learnFace: 0xfffff4d6,
  learnEdge: 0xfff2d27a,
  /** A practice answer that was right or wrong. */
  practiceRight: 0xffd9f5e3,
  practiceWrong: 0xffffe0e0,
  /** The help's parts: the round, the minutes, the device, mistakes, the tips. */
  helpRound: 0xfff59e0b,
  helpMinutes: 0xff16a34a,
  helpDevice: 0xff7c3aed,
  helpMistakes: 0xffdc2626,
  helpTips: 0xffca8a04,
  /** The bar of the notice about saved data, drawn before the app's root. */
  noticeBar: 0xff1f2a37,

  // The parent's side.
  /** The kit's note box: a confirmation (also a grant chip pressed), an error. */
  noteFill: 0xffe9f7ef,
  noteErrorFill: 0xffffecec,
  /** A card under the pointer; a row or a menu item under the finger or the pointer. */
  cardHover: 0xfffbfdff,
  rowDown: 0xfff4f8fc,
  /** The lines of a row of segments; a chosen segment. */
  segmentLine: 0xffc3cfdb,
  segmentOn: 0xffd7f1e1,
  /** The day screen's chosen filter. */
  filterOn: 0xff1e6b47,
  /** The lesson field pressed. */
  fieldDown: 0xffe9f1f9,
  /** The lines of a day's rounds and of their answers. */
  roundLine: 0xffe3eaf2,
  /** Spent minutes in the week's bars. */
  spentBar: 0xffb8c4d0,
  /** The day screen's and the evolution's figures and marks, on their fills: good (on
   *  paleGreen, in darkGreen), lost (in darkRed), late (in amber), minutes, answers, the plain
   *  ones, a given answer, a hint, a round neither good nor abandoned. */
  lostFill: 0xfffde8e4,
  lateFill: 0xfffff3e0,
  minutesFill: 0xfffdf6e3,
  minutesText: 0xffa16207,
  answersFill: 0xffeaf2fe,
  plainFill: 0xfff6f9fc,
  givenFill: 0xfff3f5f8,
  givenWrongText: 0xffb42318,
  hintFill: 0xfff1ebfe,
  halfwayText: 0xff8a6510,
  /** A note on where the child got stuck: fill, border, text. */
  stuckFill: 0xfffff4e5,
  stuckLine: 0xfff5c46b,
  stuckText: 0xff7c4a03,
  /** The day screen's box of what a lesson teaches, its text. */
  lessonBox: 0xfff6f2ff,
  lessonBoxText: 0xff5b21b6,
  /** The evolution's charts and maps: wrong answers, answers too fast, an hour without
   *  rounds, the lightest hour with rounds, a lesson started. */
  chartWrong: 0xffdc4b3e,
  chartTooFast: 0xffd97706,
  heatEmpty: 0xfff1f4f7,
  heatLight: 0xffd7efe1,
  lessonStarted: 0xff9fd8b7,
  /** The platforms' own logo colours, the QR code's modules. */
  android: 0xff3ddc84,
  windows: 0xff0078d4,
  qrInk: 0xff1c2b39,
} as const;

/** An ARGB colour at an opacity, as CSS, with the opacity as given (css(withAlpha()) rounds
 *  it to a 255th). */
export function cssAlpha(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The see-through colours of shadows, lines and tints, as CSS. */
export const shade = {
  /** Cards on the page: the parent's page card, a child's card; the home's cards. */
  cardShadow: cssAlpha(col.text, 0.06),
  homeCardShadow: cssAlpha(col.black, 0.07),
  /** A white card on the round's pages: the question, a missed one, a mistake. */
  questionShadow: cssAlpha(col.text, 0.07),
  missedShadow: cssAlpha(col.black, 0.05),
  /** The mascot's bubble. */
  bubbleShadow: cssAlpha(col.black, 0.08),
  /** Small round buttons over a page: the tabs' "more" dot, an answer's mark, the pull. */
  dotShadow: cssAlpha(col.text, 0.2),
  markShadow: cssAlpha(col.text, 0.15),
  pullShadow: cssAlpha(col.black, 0.22),
  /** What floats: a pop-up menu, a dragged row, the QR code's card. */
  menuShadow: cssAlpha(col.text, 0.22),
  dragShadow: cssAlpha(col.text, 0.18),
  qrShadow: cssAlpha(0xff14503a, 0.18),
  /** Thin lines: between the Today tab's rows, under the tabs, around the dots and the timer. */
  rowLine: cssAlpha(col.text, 0.06),
  hairline: cssAlpha(col.text, 0.08),
  /** The round's timer track. */
  timerTrack: cssAlpha(col.white, 0.85),
  /** A stepper's button that cannot go further: fill, sign. */
  stepperOff: cssAlpha(col.text, 0.08),
  stepperOffSign: cssAlpha(col.text, 0.35),
  /** A chosen class chip, a chosen period. */
  gradeOn: cssAlpha(col.green, 0.14),
  periodOn: cssAlpha(col.green, 0.16),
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

/** A token's custom property: darkGreen → --vv-dark-green. */
function cssName(token: string): string {
  return `--vv-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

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
  // Every token as a custom property, named after it: col.darkGreen is --vv-dark-green.
  const vars: Record<string, string> = { '--vv-font': FONT_FAMILY };
  for (const [name, argb] of Object.entries(col)) vars[cssName(name)] = css(argb);
  for (const [name, value] of Object.entries(shade)) vars[cssName(name)] = value;
  for (const role of Object.keys(SCHEME_TONES)) vars[cssName(role)] = css(tones[role]);
  built = { seed, fontFamily: FONT_FAMILY, scheme: tones, vars };
  return built;
}

export const theme = { tx, subjAlias, gradeShort, buildTheme };
