// The icons that only the round screen draws (the shared ones are in src/ui/icons.ts).
import arrow_downward from '@material-symbols/svg-400/rounded/arrow_downward-fill.svg?raw';
import arrow_forward from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?raw';
import arrow_upward from '@material-symbols/svg-400/rounded/arrow_upward-fill.svg?raw';
import cancel from '@material-symbols/svg-400/rounded/cancel-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import drag_indicator from '@material-symbols/svg-400/rounded/drag_indicator-fill.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import flag_outlined from '@material-symbols/svg-400/rounded/flag.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import pause from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay-fill.svg?raw';
import thumb_down from '@material-symbols/svg-400/rounded/thumb_down-fill.svg?raw';
import thumb_up from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import timer_off from '@material-symbols/svg-400/rounded/timer_off-fill.svg?raw';
import { iconOf } from '../ui/icons';

/**
 * Each entry pairs a name with the SVG source that the ?raw imports deliver as text, so the
 * drawings are part of the bundle and need no request of their own. Screens use the key; the
 * string is the name handed to iconOf. The two agree except for flag_outlined, which passes
 * 'outlined_flag'. That entry is also the one drawn from the unfilled file, next to the filled
 * flag. A new icon needs both its import and its entry here, and as const makes the entries
 * read-only to the type checker.
 */
export const RoundIcons = {
  arrow_downward: iconOf('arrow_downward', arrow_downward),
  arrow_forward: iconOf('arrow_forward', arrow_forward),
  arrow_upward: iconOf('arrow_upward', arrow_upward),
  cancel: iconOf('cancel', cancel),
  check: iconOf('check', check),
  drag_indicator: iconOf('drag_indicator', drag_indicator),
  flag: iconOf('flag', flag),
  flag_outlined: iconOf('outlined_flag', flag_outlined),
  lightbulb: iconOf('lightbulb', lightbulb),
  pause: iconOf('pause', pause),
  replay: iconOf('replay', replay),
  thumb_down: iconOf('thumb_down', thumb_down),
  thumb_up: iconOf('thumb_up', thumb_up),
  timer_off: iconOf('timer_off', timer_off),
} as const;
