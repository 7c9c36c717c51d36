// The child screen's "Zile" tab: the days with activity, newest first as the server lists
// them, each opening that day's screen. It loads its own list when it is shown; the screen's
// reload after a change does not touch it.
import { iconOf } from '../../ui/icons';
import { Icon, useNav } from '../../ui/kit';
import { col, tx } from '../../ui/theme';
import { dayRow } from './child_rules';
import { DayScreen } from './day_screen';
import { dayLabel, Loader, PanelCard, PanelList } from '../kit/panel_bits';
import { clientOf } from '../api/parent_client';
import type { ParentSession } from '../api/parent_session';
import { lead } from '../kit/parent_ui';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?raw';

const CHEVRON = iconOf('chevron_right', chevronRight);

/**
 * Takes the session and the child only to pass them on: the list request uses the child's id, and
 * a tapped row hands all three props plus its own date to DayScreen, which loads that day itself.
 * The result of nav.push is discarded, so nothing here reloads the list when the parent comes
 * back.
 */
export function DaysTab({ session, childId, childName }: { session: ParentSession; childId: string; childName: string }) {
  const nav = useNav();
  return (
    <Loader
      load={() => clientOf(session).days(childId)}
      builder={(list) => {
        // Mapping keeps the order of the reply. Each row keeps its date beside the finished texts,
        // because the date serves the key, the label and the request of the opened screen. The
        // index in the key keeps rows distinct even if a date came twice: "2024-03-05|0" and
        // "2024-03-05|1".
        const days = list.map(dayRow);
        return (
          <PanelList>
            {days.length === 0 ? (
              <PanelCard>{lead('Nicio zi cu activitate încă.')}</PanelCard>
            ) : (
              days.map((d, i) => (
                <button
                  key={`${d.date}|${i}`}
                  type="button"
                  className="vv-day-row"
                  onClick={() => void nav.push(() => <DayScreen session={session} childId={childId} childName={childName} date={d.date} />)}
                >
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <span className="vv-day-label" style={tx(16, { w: 900 })}>{dayLabel(d.date)}</span>
                    <span className="vv-day-line" style={tx(13, { w: 700, color: col.grey })}>{d.line}</span>
                  </span>
                  <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, flex: 'none' }}>
                    <span className="vv-day-minutes" style={tx(14, { w: 900, color: col.darkGreen })}>{d.earned}</span>
                    <span className="vv-day-minutes" style={tx(13, { w: 700, color: col.grey })}>{d.spent}</span>
                  </span>
                  <Icon icon={CHEVRON} size={24} color={col.grey} />
                </button>
              ))
            )}
          </PanelList>
        );
      }}
    />
  );
}
