// The icons that only the round screen draws (the shared ones are in src/ui/icons.ts).
import arrow_downward from '@material-symbols/svg-400/rounded/arrow_downward-fill.svg?raw';
import arrow_forward from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?raw';
import arrow_upward from '@material-symbols/svg-400/rounded/arrow_upward-fill.svg?raw';
import drag_indicator from '@material-symbols/svg-400/rounded/drag_indicator-fill.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import pause from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import { iconOf } from '../../ui/icons';

/**
 * Built once, when the module loads: each `?raw` import gives the SVG's source as a string, and
 * `iconOf` gets it together with the icon's name. Key, name and import agree in every entry, so a
 * new icon needs its own import and one line here.
 */
export const RoundIcons = {
  arrow_downward: iconOf('arrow_downward', arrow_downward),
  arrow_forward: iconOf('arrow_forward', arrow_forward),
  arrow_upward: iconOf('arrow_upward', arrow_upward),
  drag_indicator: iconOf('drag_indicator', drag_indicator),
  flag: iconOf('flag', flag),
  pause: iconOf('pause', pause),
} as const;
