// What the parent's panel pages are made of, in one place: the one way a change reports how it
// went (act) beside the kit's parts, which live in panel_format.ts (the time, day, device and
// platform texts, a subject's picture), panel_views.tsx (the card, chip, segments, stepper,
// switch row and the Loader) and panel_list.tsx (the scrolling page body with its pull).
//
//   const bars = useMessages();               // taken while drawing, before any await
//   if (await panel_bits.act(bars, () => api.grant(id, 5), { ok: 'Am dat 5 minute.' })) await reload();
//
//   panel_bits.ago(panel_bits.parseDate(child.last_active))   // "acum 5 min", "ieri la 18:20"
import type { Messages } from '../../ui/kit';
import { ago, dayLabel, deviceState, hhmm, parseDate, platformIcon, platformName, stateHelp } from './panel_format';
import { errText } from './parent_ui';

export { ago, dayLabel, type DeviceStateLook, deviceState, hhmm, parseDate, platformIcon, platformName, stateHelp, subjectPictureUrl } from './panel_format';
export { PanelList } from './panel_list';
export { Chip2, Loader, type LoaderState, NumStepper, PanelCard, Segments, SwitchRow } from './panel_views';

/** Runs a change and reports it in a message bar: `ok` (when given) on success, the server's
 *  message for a refused request, the worded failure otherwise. True on success. `bars` is
 *  the page's message host, taken while drawing (useMessages()), before anything is awaited. */
export async function act(bars: Messages, action: () => Promise<unknown>, o: { ok?: string | null } = {}): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    bars.show(errText(e));
    return false;
  }
  if (o.ok !== undefined && o.ok !== null) bars.show(o.ok);
  return true;
}

export const panel_bits = { act, parseDate, ago, hhmm, dayLabel, deviceState, stateHelp, platformName, platformIcon };
