// The parent's view of one child: the child's name over a row of six tabs, swiped or tapped,
// all built on one child detail loaded from the server. A change a tab sends is followed by
// the screen's reload: the detail again, then a quiet refresh of the parent's account so the
// family home's figures follow.
//
//   nav.push(() => <ChildScreen session={session} child={summary} />);                 // "Azi"
//   nav.push(() => <ChildScreen session={session} child={{ id, name: '' }} initialTab={4} />);
//
// Each tab is one slot of CHILD_TABS: a title and a view made from what the screen gives every
// tab (TabInput). A tab that must keep its state while another is shown says keepAlive; the
// others are built afresh each time they are shown.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { fireAndForget } from '../../app_state/helpers';
import { iconOf } from '../../ui/icons';
import { BarPage, Icon, useNav } from '../../ui/kit';
import { col, tx } from '../../ui/theme';
import { DaysTab } from './days_tab';
import { DevicesTab } from './devices_tab';
import { EvolutionTab } from './evolution_tab';
import { Loader, type LoaderState } from '../kit/panel_bits';
import { clientOf } from '../api/parent_client';
import type { ChildDetail } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { SettingsTab } from './settings_tab';
import { SubjectsTab } from './subjects_tab';
import { TodayTab } from './today_tab';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import './child_screen.css';

const CHEVRON_LEFT = iconOf('chevron_left', chevronLeft);
const CHEVRON_RIGHT = iconOf('chevron_right', chevronRight);

/** What the screen gives its tabs. */
export interface TabInput {
  session: ParentSession;
  /** The child detail as last loaded. */
  detail: ChildDetail;
  /** The screen's reload: waits for the detail to load again, then starts a quiet refresh of
   *  the session; true when the detail was read again. Tabs call it after a write that
   *  succeeded, and the Today tab after a grant that got no answer. */
  reload: () => Promise<boolean>;
  /** The summary's "id" and "name" ("" when absent). */
  childId: string;
  childName: string;
  /** The detail's child is the parent's try-out profile. */
  sandbox: boolean;
}

export interface TabSlot {
  title: string;
  /** Kept while other tabs are shown (else built afresh each time it is shown). */
  keepAlive?: boolean;
  view: (t: TabInput) => ReactNode;
}

/** The six tabs, in order. */
export const CHILD_TABS: readonly TabSlot[] = [
  { title: 'Azi', view: (t) => <TodayTab session={t.session} detail={t.detail} reload={t.reload} /> },
  { title: 'Materii', view: (t) => <SubjectsTab session={t.session} detail={t.detail} reload={t.reload} /> },
  { title: 'Zile', view: (t) => <DaysTab session={t.session} childId={t.childId} childName={t.childName} /> },
  {
    title: 'Evoluție',
    keepAlive: true,
    view: (t) => <EvolutionTab session={t.session} childId={t.childId} sandbox={t.sandbox} reload={t.reload} />,
  },
  { title: 'Dispozitive', view: (t) => <DevicesTab session={t.session} detail={t.detail} reload={t.reload} /> },
  { title: 'Setări', view: (t) => <SettingsTab session={t.session} detail={t.detail} reload={t.reload} /> },
];

export function ChildScreen({
  session,
  child,
  initialTab = 0,
  tabs = CHILD_TABS,
}: {
  session: ParentSession;
  /** The child's summary (or, right after adding, its id and an empty name). */
  child: { readonly id: string; readonly name: string };
  /** 0 ("Azi") from a child card, 4 ("Dispozitive") right after a child was added. */
  initialTab?: number;
  tabs?: readonly TabSlot[];
}) {
  const nav = useNav();
  const id = child.id;
  // The summary's name until the detail comes, then the detail's: a rename in Settings reloads
  // the detail, and the title follows it.
  const [loadedName, setLoadedName] = useState<string | null>(null);
  const name = loadedName ?? child.name;
  const loader = useRef<LoaderState<ChildDetail>>(null);
  const [tab, setTab] = useState(() => Math.min(tabs.length - 1, Math.max(0, Math.trunc(initialTab))));

  const _reload = useCallback(async (): Promise<boolean> => {
    // A Loader no longer shown has no handle: nothing is fetched for a closed screen.
    const l = loader.current;
    if (l === null) return false;
    await l.reload();
    fireAndForget(() => session.refresh({ quiet: true }));
    return l.error === null;
  }, [session]);

  return (
    <BarPage title={name} onBack={() => nav.back()}>
      <TabRow titles={tabs.map((t) => t.title)} index={tab} onIndex={setTab} />
      <Loader
        ref={loader}
        load={async () => {
          const detail = await clientOf(session).child(id);
          // A detail without the child's name keeps the summary's.
          if (detail.child.name !== '') setLoadedName(detail.child.name);
          return detail;
        }}
        builder={(detail) => {
          const input: TabInput = {
            session,
            detail,
            reload: _reload,
            childId: id,
            childName: name,
            sandbox: detail.child.sandbox,
          };
          return <TabPages tabs={tabs} index={tab} onIndex={setTab} input={input} />;
        }}
      />
    </BarPage>
  );
}

// ---- the tab row

function TabRow({ titles, index, onIndex }: { titles: string[]; index: number; onIndex: (i: number) => void }) {
  const row = useRef<HTMLDivElement>(null);
  // Which ends of the row have tabs hidden past them: a fade and an arrow show there, since a
  // row that scrolls shows nothing of it by itself.
  const [more, setMore] = useState({ left: false, right: false });
  const measure = useCallback(() => {
    const r = row.current;
    if (r === null) return;
    const left = r.scrollLeft > 1;
    const right = r.scrollLeft + r.clientWidth < r.scrollWidth - 1;
    setMore((m) => (m.left === left && m.right === right ? m : { left, right }));
  }, []);
  useEffect(() => {
    const r = row.current;
    if (r === null) return;
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(r);
    return () => ro.disconnect();
  }, [measure]);
  useEffect(() => {
    const el = row.current?.children[index] as HTMLElement | undefined;
    const r = row.current;
    if (el === undefined || r === null) return;
    // Only the row scrolls, so the page never moves under the parent's finger.
    const left = el.offsetLeft - r.offsetLeft;
    if (left < r.scrollLeft) r.scrollLeft = left - 8;
    else if (left + el.offsetWidth > r.scrollLeft + r.clientWidth) r.scrollLeft = left + el.offsetWidth - r.clientWidth + 8;
    measure();
  }, [index, measure]);
  const page = (dir: 1 | -1) => {
    const r = row.current;
    if (r !== null) r.scrollBy({ left: dir * Math.max(80, r.clientWidth * 0.6), behavior: 'smooth' });
  };
  return (
    <div className="vv-tabs-frame" data-more-left={more.left} data-more-right={more.right}>
      <div className="vv-tabs" role="tablist" ref={row} onScroll={measure}>
        {titles.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            className="vv-tab"
            aria-selected={i === index}
            onClick={() => onIndex(i)}
            style={tx(15, { w: i === index ? 900 : 800, color: i === index ? col.darkGreen : col.grey })}
          >
            {t}
          </button>
        ))}
      </div>
      {/* The tabs themselves stay reachable by keyboard and by swiping; the arrows are for the eye and the finger. */}
      {more.left && (
        <button type="button" className="vv-tabs-more" data-side="left" tabIndex={-1} aria-hidden onClick={() => page(-1)}>
          <span className="vv-tabs-more-dot">
            <Icon icon={CHEVRON_LEFT} size={22} color={col.grey} />
          </span>
        </button>
      )}
      {more.right && (
        <button type="button" className="vv-tabs-more" data-side="right" tabIndex={-1} aria-hidden onClick={() => page(1)}>
          <span className="vv-tabs-more-dot">
            <Icon icon={CHEVRON_RIGHT} size={22} color={col.grey} />
          </span>
        </button>
      )}
    </div>
  );
}

// ---- the tab pages, side by side

// How far a swipe must go (a share of the width), or how fast (px per ms), to turn the page.
const TURN_SHARE = 0.25;
const TURN_SPEED = 0.45;
// How long the pages slide after a swipe or a tap on a neighbouring tab.
const SLIDE_MS = 240;

interface Swipe {
  id: number;
  x: number;
  y: number;
  t: number;
  /** Undecided until the finger has moved: a horizontal move swipes, a vertical one scrolls. */
  mode: 'maybe' | 'swipe' | 'none';
}

function TabPages({ tabs, index, onIndex, input }: { tabs: readonly TabSlot[]; index: number; onIndex: (i: number) => void; input: TabInput }) {
  const viewport = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | null>(null);
  const [dx, setDx] = useState<number | null>(null);
  // The page being left stays drawn while the pages slide.
  const [leaving, setLeaving] = useState<{ from: number; animate: boolean } | null>(null);
  const shownIndex = useRef(index);
  const visited = useRef(new Set<number>());
  visited.current.add(index);

  useEffect(() => {
    const from = shownIndex.current;
    shownIndex.current = index;
    if (from === index) return;
    setLeaving({ from, animate: Math.abs(from - index) === 1 });
    const t = setTimeout(() => setLeaving(null), SLIDE_MS + 40);
    return () => clearTimeout(t);
  }, [index]);

  const n = tabs.length;
  const drawn = (i: number) =>
    i === index ||
    (dx !== null && Math.abs(i - index) === 1) ||
    (leaving !== null && i === leaving.from) ||
    (tabs[i].keepAlive === true && visited.current.has(i));

  const onPointerDown = (ev: React.PointerEvent<HTMLDivElement>) => {
    if (ev.pointerType === 'mouse' || swipe.current !== null) return;
    swipe.current = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, t: ev.timeStamp, mode: 'maybe' };
  };
  const onPointerMove = (ev: React.PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (s === null || s.id !== ev.pointerId || s.mode === 'none') return;
    const mx = ev.clientX - s.x;
    const my = ev.clientY - s.y;
    if (s.mode === 'maybe') {
      if (Math.abs(mx) > 10 && Math.abs(mx) > 1.2 * Math.abs(my)) {
        s.mode = 'swipe';
        viewport.current?.setPointerCapture(ev.pointerId);
      } else if (Math.abs(my) > 10) {
        s.mode = 'none';
        return;
      } else return;
    }
    // Past the first or the last tab the page only gives a little.
    const edge = (mx > 0 && index === 0) || (mx < 0 && index === n - 1);
    setDx(edge ? mx / 4 : mx);
  };
  const end = (ev: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = swipe.current;
    if (s === null || s.id !== ev.pointerId) return;
    swipe.current = null;
    if (s.mode !== 'swipe') return;
    const mx = ev.clientX - s.x;
    const width = viewport.current?.clientWidth ?? 1;
    const speed = mx / Math.max(1, ev.timeStamp - s.t);
    setDx(null);
    if (cancelled) return;
    if ((mx < -width * TURN_SHARE || speed < -TURN_SPEED) && index < n - 1) onIndex(index + 1);
    else if ((mx > width * TURN_SHARE || speed > TURN_SPEED) && index > 0) onIndex(index - 1);
  };

  const slide = dx === null && (leaving === null || leaving.animate);
  return (
    <div
      ref={viewport}
      className="vv-tab-viewport"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(ev) => end(ev, false)}
      onPointerCancel={(ev) => end(ev, true)}
    >
      <div
        className="vv-tab-track"
        data-sliding={slide}
        style={{ transform: `translateX(calc(${-index * 100}% + ${dx ?? 0}px))` }}
      >
        {tabs.map((t, i) => (
          <div
            key={t.title}
            className="vv-tab-page"
            role="tabpanel"
            aria-label={t.title}
            aria-hidden={i === index ? undefined : true}
            inert={i !== index}
          >
            {drawn(i) ? t.view(input) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
