// The home page's decisions as plain functions of what the application state holds: the
// greeting, the mascot's sentence and mood, the counters' words, the sync indicator, the
// minute choices and what spending them says, the order and the columns of the subject grid,
// what each card says, and the wreath's progress and rules. The views in home_screen.tsx and
// home_grid.tsx draw them.
import type { AppState } from '../../app_state';
import { APP_VERSION } from '../../api';
import { type DeviceControl, PreviewDevice } from '../../device_control';
import { AndroidGuard } from '../../platform/android_guard';
import { keepWhole, roCount } from '../../ro_count';
import { roDe } from '../../ui/child_views';
import type { Mood } from '../../ui/mascot_loop';
import { needIndex, WREATH } from '../../app_state/minutes';
import type { Balance } from '../../app_state/minutes';

/** "Vervița 1.8.0 (146)". */
export const VERSION_LINE = `Vervița ${APP_VERSION.replace('+', ' (')})`;

/** The greeting by the hour of the device's local time (0 … 23). */
export function _hello(hour: number): string {
  if (hour >= 5 && hour <= 10) return 'Bună dimineața';
  if (hour >= 11 && hour <= 17) return 'Salut';
  return 'Bună seara';
}

/** What the mascot's sentence depends on. */
export interface SayInput {
  /** The child's name; "" while unknown. */
  name: string;
  greeting: string;
  learningOnly: boolean;
  /** How many subjects are loaded. */
  subjects: number;
  /** Minutes still to earn today: the cap less what was earned. */
  leftToEarn: number;
  /** Weak subjects, weakest first. */
  weak: readonly string[];
  /** Subjects that can be played now, and those resting, both in the grid's order. */
  open: readonly string[];
  resting: readonly string[];
  nameOf: (subject: string) => string;
  roundsToday: number;
  goodToday: number;
  dailyGoal: number;
}

/** The mascot's sentence on the home page: the first rule that applies. */
export function _say(s: SayInput): string {
  const name = s.name === '' ? '' : `, ${s.name}`;
  if (s.subjects === 0) return `${s.greeting}${name}! Aștept lecțiile de pe internet…`;
  if (!s.learningOnly && s.leftToEarn <= 0) return `Ai strâns toate minutele de azi. Ești grozav${name}!`;
  if (!s.learningOnly) {
    const weakOpen = s.weak.find((k) => s.open.includes(k));
    if (weakOpen !== undefined) {
      const lead = s.roundsToday !== 0 ? '' : `${s.greeting}${name}! `;
      return `${lead}Hai la ${s.nameOf(weakOpen)}: acolo ai cel mai mult de câștigat!`;
    }
  }
  if (s.roundsToday === 0 && s.goodToday === 0) return `${s.greeting}${name}! Facem prima rundă de azi?`;
  if (s.resting.length > 0 && s.open.length > 0) return `Acum alege altă materie. ${s.nameOf(s.open[0])} te așteaptă!`;
  if (s.goodToday >= s.dailyGoal) return 'Vervița de azi e plină! Mai faci una pentru frunze?';
  return `Încă ${roCount(s.dailyGoal - s.goodToday, 'rundă reușită', 'runde reușite')} și vervița de azi e plină!`;
}

/** The mascot's mood on the home: happy while minutes are left to earn and the wreath is not
 *  full, joyful once either is done. */
export function homeMood(o: { leftToEarn: number; goodToday: number; dailyGoal: number }): Mood {
  return o.leftToEarn > 0 && o.goodToday < o.dailyGoal ? 'happy' : 'joy';
}

/** The streak pill's word after the number. */
export function streakLabel(streak: number): string {
  return streak === 1 ? 'zi la rând' : `${roDe(streak)}zile la rând`;
}

/** The leaves pill's word after the number. */
export function leavesLabel(leaves: number): string {
  return leaves === 1 ? 'frunză' : `${roDe(leaves)}frunze`;
}

/** The device's word: a screen whose shorter side is 600 or more is a tablet. */
export function _dev(shorterSide: number): 'tabletă' | 'telefon' {
  return shorterSide >= 600 ? 'tabletă' : 'telefon';
}

/** The sync indicator's tooltip, icon and colour. */
export function syncLook(app: Pick<AppState, 'syncing' | 'syncError' | 'lastSync'>): {
  tooltip: string;
  state: 'syncing' | 'error' | 'done' | 'never';
} {
  const tooltip = app.syncError ?? (app.lastSync !== null ? 'Sincronizat' : 'Se sincronizează…');
  if (app.syncing) return { tooltip, state: 'syncing' };
  if (app.syncError !== null) return { tooltip, state: 'error' };
  return { tooltip, state: app.lastSync !== null ? 'done' : 'never' };
}

/** The minute choices for an available balance A: 15, 30 and 60 below A, then A itself. */
export function minuteChoices(available: number): number[] {
  if (available < 1) return [];
  return [...[15, 30, 60].filter((m) => m < available), available];
}

/** A minute choice's button: "15 min", or "Toate (A)" for the whole balance A. */
export function minuteLabel(m: number, available: number): string {
  return m === available ? `Toate (${available})` : `${m} min`;
}

/** The explanation of the minutes dialog. */
export function minutesDialogText(available: number, sandbox: boolean, device: 'tabletă' | 'telefon'): string {
  const have = `Ai ${roCount(available, 'minut', 'minute')}.`;
  if (sandbox) return `${have} În modul probă nu se blochează nimic.`;
  // The word agrees with the device: "tableta … singură", "telefonul … singur".
  const it = device === 'tabletă' ? 'tableta se blochează singură' : 'telefonul se blochează singur';
  return `${have} Când se termină timpul ales, ${it} și te întorci aici.\nCe nu folosești acum rămâne pentru mai târziu.`;
}

/** The message after spending n minutes through this device control. */
export function spentMessage(device: DeviceControl, n: number): string {
  const minutes = roCount(n, 'minut', 'minute');
  if (device instanceof AndroidGuard) return `Ecranul e deschis ${minutes}. Când se termină timpul, revii aici.`;
  if (device instanceof PreviewDevice) return `Mod probă: pe laptopul copilului acum s-ar deschide desktopul pentru ${minutes}.`;
  return `Distracție plăcută! Ai ${minutes}.`;
}

/** What "Înapoi la …" says when the device itself says nothing: only the try-out profile
 *  tells where the child would be taken. */
export function backText(sandbox: boolean, remaining: number | null): string | null {
  return sandbox ? `Mod probă: aici te-ai întoarce pe desktop, cu ${remaining} min rămase.` : null;
}

/** The minutes card's account of the day. */
export function accountLine(b: Balance): string {
  const granted = b.granted === 0 ? '' : `, ${b.granted >= 1 ? '+' : ''}${b.granted} de la părinți`;
  return `${b.base} gratuite, ${b.earned} câștigate${granted}, ${b.spent} folosite azi`;
}

/** The fixed subject order of the grid; other keys come after these. */
export const SUBJECT_ORDER: readonly string[] = [
  'mate', 'romana', 'engleza', 'franceza', 'istorie', 'geografie', 'biologie', 'informatica',
  'ed_sociala', 'tehnologica', 'plastica', 'muzica', 'religie', 'consiliere',
];

/** A key's place in the fixed order; 99 for a key outside it. */
export function _idx(key: string): number {
  const i = SUBJECT_ORDER.indexOf(key);
  return i < 0 ? 99 : i;
}

/** The subject keys that have a picture. */
export const PICTURED: ReadonlySet<string> = new Set([
  ...SUBJECT_ORDER,
  'mate_p', 'mem', 'romana_p', 'clr', 'engleza_p', 'stiinte', 'istorie_p', 'geografie_p',
  'ed_civica', 'avap', 'muzica_p', 'dezv_pers', 'religie_p',
]);

/** The grid's order: weakest need first (need index 0, 1, 2), then the fixed subject order. */
export function sortSubjects(keys: Iterable<string>, needIndex: (key: string) => number): string[] {
  return [...keys]
    .map((k) => ({ k, need: needIndex(k), idx: _idx(k) }))
    .sort((a, b) => a.need - b.need || a.idx - b.idx)
    .map((e) => e.k);
}

/** The three subject lists of the home: the grid's order, and those resting and open now. */
export function subjectLists(app: Pick<AppState, 'packs' | 'needOf' | 'restingFor'>): { ordered: string[]; resting: string[]; open: string[] } {
  const ordered = sortSubjects(app.packs.keys(), (k) => needIndex(app.needOf(k)));
  const resting = ordered.filter((k) => app.restingFor(k) > 0);
  const open = ordered.filter((k) => app.restingFor(k) === 0);
  return { ordered, resting, open };
}

/** Columns of the grid for its available width. */
export function gridColumns(width: number): number {
  if (width > 1000) return 4;
  if (width > 680) return 3;
  return 2;
}

/** The gap between cards across; cards stand 44 apart down. */
export const GRID_GAP = 18;

/** The card's tag: where minutes are earned, or where only leaves are. */
export function cardTag(o: { learningOnly: boolean; weak: boolean; givesMinutes: boolean }): string | null {
  if (o.learningOnly) return null;
  if (o.weak) return 'Aici câștigi minute';
  if (!o.givesMinutes) return 'O știi bine · doar frunze';
  return null;
}

/** Rounds still needed before a subject opens: 99 stands for "another round is unfinished". */
export const BLOCKED_BY_ROUND = 99;

/** A locked card's line for its `resting` count. */
export function restingLine(resting: number): string {
  if (resting === BLOCKED_BY_ROUND) return 'Termină întâi runda începută';
  return keepWhole(`Se deschide după ${resting === 1 ? 'o rundă la altă materie' : `runde la încă ${roCount(resting, 'materie', 'materii')}`}`);
}

/** The message when a resting subject is tapped. */
export function restingMessage(name: string, resting: number): string {
  const after = resting === 1 ? 'o rundă la altă materie' : `runde la încă ${roCount(resting, 'materie diferită', 'materii diferite')}`;
  return `${name} se deschide după ${after}. Așa înveți din toate!`;
}

/** The mistakes badge of a card. */
export function mistakesBadge(n: number): string {
  return roCount(n, 'greșeală', 'greșeli');
}

/** The wreath's filled places today: the good rounds, at most the day's goal. */
export function wreathFilled(goodToday: number, goal: number): number {
  return Math.min(Math.max(goodToday, 0), goal);
}

/** The wreath card's line on today's good rounds. */
export function wreathLine(goodToday: number, goal: number): string {
  return goodToday < goal
    ? `${wreathFilled(goodToday, goal)} din ${goal} runde reușite azi`
    : `E plină: ${roCount(goodToday, 'rundă reușită', 'runde reușite')} azi!`;
}

/** The reward of a good round in the wreath card's rules: its minutes and leaves, only the
 *  leaves on a learning-only device. */
export function rewardText(learningOnly: boolean, minutes: number, leaves: 1 | 2): string {
  const l = leaves === 1 ? '1 frunză' : '2 frunze';
  return learningOnly ? l : `${minutes} min · ${l}`;
}

/** The wreath bar's share: leaves since the current level's threshold over the way to the next. */
export function _frac(leaves: number, next: number): number {
  let from = 0;
  for (const row of WREATH) if (row.from <= leaves) from = row.from;
  if (next === from) return 1;
  return Math.min(1, Math.max(0, (leaves - from) / (next - from)));
}

/** The level name that begins at exactly this threshold. */
export function _nextName(threshold: number): string {
  return WREATH.find((row) => row.from === threshold)?.name ?? '';
}

/** The line under the wreath bar: how many leaves are missing to the next level. */
export function missingLeaves(leaves: number, next: number): string {
  const missing = next - leaves;
  return `încă ${roCount(missing, 'frunză', 'frunze', { one: 'o' })} până la vervița ${_nextName(next)}`;
}
