// The app's icons: Material Symbols, rounded and filled, imported one by one so that the
// bundle holds only the icons the app draws. Each file is a single path on a 960-unit grid;
// the path is read out of the file once and drawn by <Icon> (src/ui/kit/icon.tsx) in any
// colour, never inserted as markup.
//
// To add an icon: import '@material-symbols/svg-400/rounded/<name>-fill.svg?raw' (or the
// file without "-fill" where there is none) and add `name: iconOf('name', raw)` below; a
// view may also call iconOf itself for an icon only it uses.
import account_balance from '@material-symbols/svg-400/rounded/account_balance-fill.svg?raw';
import add from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import android from '@material-symbols/svg-400/rounded/android-fill.svg?raw';
import arrow_back from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import calculate from '@material-symbols/svg-400/rounded/calculate-fill.svg?raw';
import cancel from '@material-symbols/svg-400/rounded/cancel-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import check_circle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import church from '@material-symbols/svg-400/rounded/church-fill.svg?raw';
import close from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import compare_arrows from '@material-symbols/svg-400/rounded/compare_arrows-fill.svg?raw';
import computer from '@material-symbols/svg-400/rounded/computer-fill.svg?raw';
import diversity_3 from '@material-symbols/svg-400/rounded/diversity_3-fill.svg?raw';
import eco from '@material-symbols/svg-400/rounded/eco-fill.svg?raw';
import emoji_objects from '@material-symbols/svg-400/rounded/emoji_objects-fill.svg?raw';
import error from '@material-symbols/svg-400/rounded/error-fill.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import fitness_center from '@material-symbols/svg-400/rounded/fitness_center-fill.svg?raw';
import format_list_bulleted from '@material-symbols/svg-400/rounded/format_list_bulleted-fill.svg?raw';
import format_list_numbered from '@material-symbols/svg-400/rounded/format_list_numbered-fill.svg?raw';
import handyman from '@material-symbols/svg-400/rounded/handyman-fill.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import local_fire_department from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import menu_book from '@material-symbols/svg-400/rounded/menu_book-fill.svg?raw';
import music_note from '@material-symbols/svg-400/rounded/music_note-fill.svg?raw';
import outlined_flag from '@material-symbols/svg-400/rounded/flag.svg?raw';
import palette from '@material-symbols/svg-400/rounded/palette-fill.svg?raw';
import psychology from '@material-symbols/svg-400/rounded/psychology-fill.svg?raw';
import public_ from '@material-symbols/svg-400/rounded/public-fill.svg?raw';
import record_voice_over from '@material-symbols/svg-400/rounded/record_voice_over-fill.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import remove from '@material-symbols/svg-400/rounded/remove-fill.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay-fill.svg?raw';
import school from '@material-symbols/svg-400/rounded/school-fill.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import thumb_down from '@material-symbols/svg-400/rounded/thumb_down-fill.svg?raw';
import thumb_up from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import timer_off from '@material-symbols/svg-400/rounded/timer_off-fill.svg?raw';
import translate from '@material-symbols/svg-400/rounded/translate-fill.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility-fill.svg?raw';
import visibility_off from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?raw';
import volume_off from '@material-symbols/svg-400/rounded/volume_off-fill.svg?raw';
import volume_up from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';

/** One icon: its Material name and its path on the 0 -960 960 960 grid. */
export interface IconData {
  /**
   * Names the icon in the error that iconOf throws. It is passed in by hand and not compared with
   * the file, so an entry under a wrong name still loads; keep the key, the name and the import in
   * step.
   */
  readonly name: string;
  /**
   * The bare value of the path's d attribute, without the element around it. The file's viewBox is
   * not kept, so whatever draws the icon has to supply the grid itself, and a file drawn on
   * another grid would come out at the wrong size or place.
   */
  readonly d: string;
}

/** Reads the one path of a Material Symbols file. */
export function iconOf(name: string, raw: string): IconData {
  // The whitespace before d keeps the pattern from matching the end of a longer attribute name
  // such as id="…". The value must be in double quotes and not empty. Without the g flag the
  // search starts at the beginning on each call and stops at the first match, so a file with
  // several paths would yield just its first one. For example, <path d="M0 0h10"/> gives M0 0h10.
  // Other attributes of the element, such as a fill or a transform, are dropped.
  const m = /\sd="([^"]+)"/.exec(raw);
  // The entries of Icons are built while the module loads, so a file without a usable path stops
  // that import at once and the message says which icon is at fault. Without this check, reading
  // m[1] from null would also throw, but without naming the icon.
  if (m === null) throw new Error(`icon ${name}: no path`);
  // m[0] would be the whole match with the attribute name and quotes; group 1 is only the text
  // between the quotes.
  return { name, d: m[1] };
}

/**
 * Each entry is parsed once, when the module is first imported, and all views then share the same
 * objects, so they must not be changed. The as const makes the properties read-only for the type
 * checker but does not freeze them at run time. Keys are plain property names, which is why public
 * can be one, while its import needs the name public_: public is a reserved word in module code
 * and cannot name a binding.
 */
export const Icons = {
  account_balance: iconOf('account_balance', account_balance),
  add: iconOf('add', add),
  android: iconOf('android', android),
  arrow_back: iconOf('arrow_back', arrow_back),
  calculate: iconOf('calculate', calculate),
  cancel: iconOf('cancel', cancel),
  check: iconOf('check', check),
  check_circle: iconOf('check_circle', check_circle),
  church: iconOf('church', church),
  close: iconOf('close', close),
  compare_arrows: iconOf('compare_arrows', compare_arrows),
  computer: iconOf('computer', computer),
  diversity_3: iconOf('diversity_3', diversity_3),
  eco: iconOf('eco', eco),
  emoji_objects: iconOf('emoji_objects', emoji_objects),
  error: iconOf('error', error),
  favorite: iconOf('favorite', favorite),
  fitness_center: iconOf('fitness_center', fitness_center),
  format_list_bulleted: iconOf('format_list_bulleted', format_list_bulleted),
  format_list_numbered: iconOf('format_list_numbered', format_list_numbered),
  handyman: iconOf('handyman', handyman),
  lightbulb: iconOf('lightbulb', lightbulb),
  local_fire_department: iconOf('local_fire_department', local_fire_department),
  lock: iconOf('lock', lock),
  menu_book: iconOf('menu_book', menu_book),
  music_note: iconOf('music_note', music_note),
  /** The flag drawn in outline (the file without "-fill"). */
  outlined_flag: iconOf('outlined_flag', outlined_flag),
  palette: iconOf('palette', palette),
  psychology: iconOf('psychology', psychology),
  public: iconOf('public', public_),
  record_voice_over: iconOf('record_voice_over', record_voice_over),
  refresh: iconOf('refresh', refresh),
  remove: iconOf('remove', remove),
  replay: iconOf('replay', replay),
  school: iconOf('school', school),
  star: iconOf('star', star),
  thumb_down: iconOf('thumb_down', thumb_down),
  thumb_up: iconOf('thumb_up', thumb_up),
  timer_off: iconOf('timer_off', timer_off),
  translate: iconOf('translate', translate),
  visibility: iconOf('visibility', visibility),
  visibility_off: iconOf('visibility_off', visibility_off),
  volume_off: iconOf('volume_off', volume_off),
  volume_up: iconOf('volume_up', volume_up),
} as const;
