// The parent panels' formatters: the time, the day and how long ago, a device's state and its
// platform, and the address of a subject's picture. Pure readers of what the server sends:
// anything they cannot read gets its plain default, never a throw.
//
//   ago(parseDate(child.last_active))      // "acum 5 min", "ieri la 18:20", "niciodată"
//   dayLabel('2026-03-27')                  // "Azi, vineri, 27 mar."
import { now as clockNow } from '../../platform/clock';
import { parseDate } from '../api/json_read';
import { type IconData, iconOf, Icons } from '../../ui/icons';
import { assetUrl, col, subjectPicture } from '../../ui/theme';
import devicesOther from '@material-symbols/svg-400/rounded/devices_other-fill.svg?raw';
import hourglassTop from '@material-symbols/svg-400/rounded/hourglass_top-fill.svg?raw';
import laptopMac from '@material-symbols/svg-400/rounded/laptop_mac-fill.svg?raw';
import laptopWindows from '@material-symbols/svg-400/rounded/laptop_windows-fill.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile-fill.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg?raw';

const ICON = {
  devicesOther: iconOf('devices_other', devicesOther),
  hourglassTop: iconOf('hourglass_top', hourglassTop),
  laptopMac: iconOf('laptop_mac', laptopMac),
  laptopWindows: iconOf('laptop_windows', laptopWindows),
  mobile: iconOf('mobile', mobile),
  shield: iconOf('shield', shield),
  warning: iconOf('warning', warning),
};

// ---- dates and times

const WEEKDAYS = ['luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă', 'duminică'];
const MONTHS = ['ian.', 'feb.', 'mar.', 'apr.', 'mai', 'iun.', 'iul.', 'aug.', 'sept.', 'oct.', 'nov.', 'dec.'];

// The server's dates are read where its replies arrive (json_read.ts); the panels show them.
export { parseDate };

// Calendar days between two local dates, counted on the calendar and not as elapsed hours over
// 24: the day of a clock change has 23 or 25 hours, and yesterday must still read as yesterday.
function dayNumber(t: Date): number {
  return Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / 86_400_000);
}

function daysBefore(t: Date, today: Date): number {
  return dayNumber(today) - dayNumber(t);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The local clock time of a moment: "07:05". */
export function hhmm(time: Date): string {
  return `${p2(time.getHours())}:${p2(time.getMinutes())}`;
}

/** How long ago a moment was: "niciodată", "chiar acum", "acum 5 min", "azi la 14:07",
 *  "ieri la 21:30", "3 mar.". */
export function ago(time: Date | null, at: Date = clockNow()): string {
  if (time === null) return 'niciodată';
  const m = Math.trunc((at.getTime() - time.getTime()) / 60_000);
  if (m < 2) return 'chiar acum';
  if (m < 60) return `acum ${m} min`;
  const d = daysBefore(time, at);
  if (d === 0) return `azi la ${hhmm(time)}`;
  if (d === 1) return `ieri la ${hhmm(time)}`;
  return `${time.getDate()} ${MONTHS[time.getMonth()]}`;
}

/** A day's label: "Azi, marți, 3 mar.", "Ieri, luni, 2 mar.", "Vineri, 27 feb."; a text that is
 *  not a date stays as it is. */
export function dayLabel(date: string, at: Date = clockNow()): string {
  const t = parseDate(date);
  if (t === null) return date;
  const s = `${WEEKDAYS[(t.getDay() + 6) % 7]}, ${t.getDate()} ${MONTHS[t.getMonth()]}`;
  const d = daysBefore(t, at);
  if (d === 0) return `Azi, ${s}`;
  if (d === 1) return `Ieri, ${s}`;
  return s[0].toUpperCase() + s.slice(1);
}

// ---- devices and platforms

export interface DeviceStateLook {
  label: string;
  color: number;
  icon: IconData;
}

const STATES: Record<string, DeviceStateLook & { help: string }> = {
  active: {
    label: 'Control parental activ',
    color: col.darkGreen,
    icon: ICON.shield,
    help: 'Ecranul se deblochează doar cu minutele câștigate; agentul confirmă că blocarea merge.',
  },
  pending: {
    label: 'Control parental în așteptare',
    color: col.amber,
    icon: ICON.hourglassTop,
    help: 'Ai cerut control parental, dar dispozitivul nu poate bloca încă. Până atunci copilul învață și strânge minute.',
  },
  attention: {
    label: 'Necesită atenție',
    color: col.darkRed,
    icon: ICON.warning,
    help: 'E pe control parental, dar agentul nu mai confirmă blocarea. Nu se deblochează nimic; verifică laptopul (agentul, Timekpr).',
  },
};

const LEARNING_ONLY: DeviceStateLook & { help: string } = {
  label: 'Doar învață',
  color: col.darkBlue,
  icon: Icons.menu_book,
  help: 'Exerciții, lecții și progres, fără restricții de ecran.',
};

function stateOf(device: Readonly<Record<string, unknown>> | null | undefined) {
  const s = device?.state;
  return typeof s === 'string' && Object.hasOwn(STATES, s) ? STATES[s] : LEARNING_ONLY;
}

/** The label, colour and icon of a device map's "state"; any other value is learning only. */
export function deviceState(device: Readonly<Record<string, unknown>> | null | undefined): DeviceStateLook {
  const { label, color, icon } = stateOf(device);
  return { label, color, icon };
}

/** The one help sentence for a device map's "state". */
export function stateHelp(device: Readonly<Record<string, unknown>> | null | undefined): string {
  return stateOf(device).help;
}

const PLATFORMS: Record<string, { name: string; icon: IconData }> = {
  ios: { name: 'iPhone / iPad', icon: ICON.mobile },
  macos: { name: 'Mac', icon: ICON.laptopMac },
  android: { name: 'Android', icon: Icons.android },
  web: { name: 'Browser', icon: Icons.public },
  linux: { name: 'Linux', icon: ICON.laptopWindows },
  windows: { name: 'Windows', icon: ICON.laptopWindows },
};

/** The display name of a platform code: "Android", "iPhone / iPad"; an unknown code as it is,
 *  none as "". */
export function platformName(platform: unknown): string {
  if (typeof platform !== 'string') return '';
  return Object.hasOwn(PLATFORMS, platform) ? PLATFORMS[platform].name : platform;
}

/** The icon of a platform code; an unknown code or none gets the "other devices" icon. */
export function platformIcon(platform: unknown): IconData {
  return typeof platform === 'string' && Object.hasOwn(PLATFORMS, platform) ? PLATFORMS[platform].icon : ICON.devicesOther;
}

// ---- subjects

// Subject keys are short words; anything else the server sends is not looked up as a file.
const SUBJECT_KEY = /^[a-z0-9_]+$/i;

/** The URL of a subject's picture, or null for a key that cannot name one (the view then
 *  shows the subject's icon, as it does when the picture fails to load). */
export function subjectPictureUrl(code: string): string | null {
  return SUBJECT_KEY.test(code) ? assetUrl(subjectPicture(code)) : null;
}
