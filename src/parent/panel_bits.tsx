// What the parent's panel pages are made of: the white card, the scrolling page body with its
// pull-to-refresh, a small chip, a number stepper, a switch row, the Loader that fetches a
// page's data, the one way a change reports how it went (act), a row of segments, the
// formatters of times, days, device states and platforms, and the address of a subject's
// picture.
//
//   <Loader load={() => session.api.day(id, date)} builder={(day, reload) => (
//     <PanelList>
//       <PanelCard title="Runde">…</PanelCard>
//     </PanelList>)} />
//   <Loader key={loaderKey} …/>              // a new key: a fresh Loader that loads again
//   const loader = useRef<LoaderState<Json>>(null);
//   <Loader ref={loader} …/>;  await loader.current?.reload();
//   <PanelList onRefresh={() => session.refresh()}>…</PanelList>   // a page without a Loader
//
//   const bars = useMessages();               // taken while drawing, before any await
//   if (await panel_bits.act(bars, () => api.grant(id, 5), { ok: 'Am dat 5 minute.' })) await reload();
//
//   panel_bits.ago(panel_bits.parseDate(child.last_active))   // "acum 5 min", "ieri la 18:20"
//
// A PanelList inside a Loader's view pulls to the Loader's reload by itself. The pull is a touch
// drag or a mouse drag down from the list's top; on a keyboard F5 (or Ctrl/⌘+R) refreshes the
// list shown on the topmost page instead of reloading the whole app. A PanelList asks the page
// stack whether its page is topmost, so it is drawn inside the app's NavHost.
import {
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'react';
import { now as clockNow } from '../platform/clock';
import { type IconData, iconOf, Icons } from '../ui/icons';
import { FilledButton, Icon, type Messages, Spinner, Switch, useIsTopmost } from '../ui/kit';
import { assetUrl, col, css, subjectPicture, tx, withAlpha } from '../ui/theme';
import { useAlive } from '../ui/use_alive';
import { failureText, Note } from './parent_ui';
import devicesOther from '@material-symbols/svg-400/rounded/devices_other-fill.svg?raw';
import hourglassTop from '@material-symbols/svg-400/rounded/hourglass_top-fill.svg?raw';
import laptopMac from '@material-symbols/svg-400/rounded/laptop_mac-fill.svg?raw';
import laptopWindows from '@material-symbols/svg-400/rounded/laptop_windows-fill.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile-fill.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg?raw';
import './parent.css';

const ICON = {
  devicesOther: iconOf('devices_other', devicesOther),
  hourglassTop: iconOf('hourglass_top', hourglassTop),
  laptopMac: iconOf('laptop_mac', laptopMac),
  laptopWindows: iconOf('laptop_windows', laptopWindows),
  mobile: iconOf('mobile', mobile),
  refresh: iconOf('refresh', refreshIcon),
  shield: iconOf('shield', shield),
  warning: iconOf('warning', warning),
};

// ---- act

/** Runs a change and reports it in a message bar: `ok` (when given) on success, the server's
 *  message for a refused request, the worded failure otherwise. True on success. `bars` is
 *  the page's message host, taken while drawing (useMessages()), before anything is awaited. */
export async function act(bars: Messages, action: () => Promise<unknown>, o: { ok?: string | null } = {}): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    bars.show(failureText(e));
    return false;
  }
  if (o.ok !== undefined && o.ok !== null) bars.show(o.ok);
  return true;
}

// ---- dates and times

const WEEKDAYS = ['luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă', 'duminică'];
const MONTHS = ['ian.', 'feb.', 'mar.', 'apr.', 'mai', 'iun.', 'iul.', 'aug.', 'sept.', 'oct.', 'nov.', 'dec.'];

// An ISO-8601 date or date-time: "2024-03-05", "2024-03-05T14:07", "2024-03-05 14:07:09.123Z",
// "2024-03-05T14:07:09+02:00". Without a zone it is a local time, with one a moment.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A date-time text (ISO-8601) as a moment; anything else (none, a number, another text) is null. */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => (m[i] === undefined ? 0 : Number(m[i])));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const daysIn = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn || h > 23 || mi > 59 || s > 59) return null;
  if (m[8] === undefined) {
    const t = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years 0–99 would be taken as 1900–1999.
    t.setFullYear(y);
    return t;
  }
  let offset = 0;
  if (m[8].toUpperCase() !== 'Z') {
    const z = m[8].replace(':', '');
    const sign = z[0] === '-' ? -1 : 1;
    offset = sign * (Number(z.slice(1, 3)) * 60 + (z.length > 3 ? Number(z.slice(3, 5)) : 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - offset * 60_000);
}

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
    color: 0xff17804a,
    icon: ICON.shield,
    help: 'Ecranul se deblochează doar cu minutele câștigate; agentul confirmă că blocarea merge.',
  },
  pending: {
    label: 'Control parental în așteptare',
    color: 0xffb45309,
    icon: ICON.hourglassTop,
    help: 'Ai cerut control parental, dar dispozitivul nu poate bloca încă. Până atunci copilul învață și strânge minute.',
  },
  attention: {
    label: 'Necesită atenție',
    color: 0xffe04848,
    icon: ICON.warning,
    help: 'E pe control parental, dar agentul nu mai confirmă blocarea. Nu se deblochează nimic; verifică laptopul (agentul, Timekpr).',
  },
};

const LEARNING_ONLY: DeviceStateLook & { help: string } = {
  label: 'Doar învață',
  color: 0xff2563eb,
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

// ---- views

/** A white card with rounded corners: the title (17 pt, weight 900) over the children,
 *  each stretched to the card's width. */
export function PanelCard({ title, children }: { title?: string | null; children?: ReactNode }) {
  return (
    <section className="vv-pcard" aria-label={title ?? undefined}>
      {title !== undefined && title !== null && <h2 className="vv-pcard-title" style={tx(17, { w: 900 })}>{title}</h2>}
      {children}
    </section>
  );
}

/** A small pill in a colour: the fill at 12 %, an optional icon, the label. */
export function Chip2({ label, color, icon }: { label: string; color: number; icon?: IconData | null }) {
  return (
    <span
      className="vv-chip2"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: 5,
        padding: '4px 10px',
        borderRadius: 999,
        background: css(withAlpha(color, 0.12)),
        whiteSpace: 'nowrap',
      }}
    >
      {icon !== undefined && icon !== null && <Icon icon={icon} size={15} color={color} />}
      <span style={tx(13, { w: 800, color })}>{label}</span>
    </span>
  );
}

/** A choice of two or a few segments side by side, the chosen one tinted with a check mark;
 *  `onPick` runs for a tap on any segment, the chosen one included. */
export function Segments<T>({
  label,
  options,
  value,
  onPick,
}: {
  label: string;
  options: ReadonlyArray<readonly [T, string]>;
  value: T;
  onPick: (v: T) => void;
}) {
  return (
    <div className="vv-segments" role="radiogroup" aria-label={label}>
      {options.map(([v, text]) => (
        <button key={text} type="button" role="radio" aria-checked={v === value} className="vv-segment" onClick={() => onPick(v)}>
          {v === value && <Icon icon={Icons.check} size={18} />}
          {text}
        </button>
      ))}
    </div>
  );
}

/** One row: the label (and hint) and the value between a minus and a plus button. It keeps no
 *  value: a press calls onChanged with value ∓ step, clamped to min … max. */
export function NumStepper({
  label,
  unit,
  hint,
  value,
  step,
  min,
  max,
  onChanged,
}: {
  label: string;
  unit: string;
  hint?: string | null;
  value: number;
  step: number;
  min: number;
  max: number;
  onChanged: (v: number) => void;
}) {
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  return (
    <div className="vv-stepper" role="group" aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={tx(15, { w: 700 })}>{label}</div>
        {hint !== undefined && hint !== null && <div style={tx(12, { w: 600, color: col.grey })}>{hint}</div>}
      </div>
      <StepButton icon={Icons.remove} label="Mai puțin" enabled={min < value} onPress={() => onChanged(clamp(value - step))} />
      {/* One line: "1440 min" is a little wider than the box and stays whole. */}
      <output style={{ ...tx(16, { w: 900 }), width: 70, textAlign: 'center', flex: 'none', whiteSpace: 'nowrap' }}>
        {value} {unit}
      </output>
      <StepButton icon={Icons.add} label="Mai mult" enabled={value < max} onPress={() => onChanged(clamp(value + step))} />
    </div>
  );
}

/** A switch with its title (and a line under it) beside it; a tap on the text turns it too. */
export function SwitchRow({ title, line, checked, onChange }: { title: string; line?: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="vv-switch-row">
      <div style={{ flex: 1, minWidth: 0 }} aria-hidden onClick={() => onChange(!checked)}>
        <div style={tx(15, { w: 800 })}>{title}</div>
        {line !== undefined && <div style={tx(13, { w: 600, color: col.grey, height: 1.35 })}>{line}</div>}
      </div>
      <Switch checked={checked} onChange={onChange} label={title} />
    </div>
  );
}

/** A tonal round button of the stepper. */
function StepButton({ icon, label, enabled, onPress }: { icon: IconData; label: string; enabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="vv-stepper-button" aria-label={label} disabled={!enabled} onClick={onPress}>
      <Icon icon={icon} size={22} />
    </button>
  );
}

// ---- the panel list and its pull

/** The refresh a PanelList pulls to when it is given none: the enclosing Loader's reload. */
const RefreshContext = createContext<(() => Promise<unknown>) | null>(null);

// How far the finger travels for the indicator to reach its trigger point (the pull is damped).
const TRIGGER = 64;
const MAX_PULL = 110;
const damp = (dy: number) => Math.min(MAX_PULL, dy * 0.55);

// Lists that refresh on the keyboard's reload key, latest first.
const keyed: Array<{ el: () => HTMLElement | null; topmost: () => boolean; run: () => void }> = [];
let keyListening = false;

function onReloadKey(ev: KeyboardEvent): void {
  const reloadKey = ev.key === 'F5' || ((ev.ctrlKey || ev.metaKey) && !ev.shiftKey && (ev.key === 'r' || ev.key === 'R'));
  if (!reloadKey || ev.defaultPrevented) return;
  // The list on the topmost page that is on screen (tab pages beside it are off screen).
  const mid = window.innerWidth / 2;
  for (const k of keyed) {
    const el = k.el();
    if (el === null || !k.topmost()) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.left > mid || r.right < mid) continue;
    ev.preventDefault();
    k.run();
    return;
  }
}

/** A page body: a vertical list, centred and at most 640 px wide, that fills its parent's
 *  height and scrolls. With onRefresh, or inside a Loader's view, a pull down from its top
 *  refreshes it; the indicator stays until the refresh has ended. */
export function PanelList({ children, onRefresh }: { children?: ReactNode; onRefresh?: () => Promise<unknown> }) {
  const fromLoader = useContext(RefreshContext);
  const refresh = onRefresh ?? fromLoader;
  const topmost = useIsTopmost();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);
  const live = useRef({ refresh, busy, topmost });
  live.current = { refresh, busy, topmost };
  const alive = useAlive();

  const run = useCallback(async () => {
    const r = live.current.refresh;
    if (r === null || live.current.busy) return;
    setBusy(true);
    live.current.busy = true;
    setPull(TRIGGER);
    try {
      await r();
    } catch {
      // A refresh that fails leaves the page as it was; its owner reports what it needs to.
    } finally {
      if (alive.current) {
        setBusy(false);
        setPull(0);
      }
    }
  }, []);

  // Touch and mouse drags from the top of the list.
  useEffect(() => {
    const el = scroller.current;
    if (el === null || refresh === null) return;
    let startY: number | null = null;
    let pulled = 0;
    let farthest = 0;
    let drag = false;
    let suppressClick = false;
    const begin = (y: number) => {
      startY = live.current.busy || el.scrollTop > 0 ? null : y;
      pulled = 0;
      farthest = 0;
      drag = false;
    };
    // True while the move is a pull (the page must not scroll for it).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 && farthest === 0) {
        if (dy < 0) startY = null; // an ordinary scroll up the list
        return false;
      }
      if (!drag && dy > 6) {
        drag = true;
        setDragging(true);
        window.getSelection()?.removeAllRanges();
      }
      pulled = damp(Math.max(0, dy));
      farthest = Math.max(farthest, pulled);
      setPull(pulled);
      return pulled > 0;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      drag = false;
      setDragging(false);
      if (farthest > 4) suppressClick = true;
      if (pulled >= TRIGGER) void run();
      else setPull(0);
      pulled = 0;
    };
    const touchStart = (ev: TouchEvent) => {
      if (ev.touches.length === 1) begin(ev.touches[0].clientY);
      else startY = null;
    };
    const touchMove = (ev: TouchEvent) => {
      if (ev.touches.length === 1 && move(ev.touches[0].clientY) && ev.cancelable) ev.preventDefault();
    };
    const mouseDown = (ev: PointerEvent) => {
      if (ev.pointerType !== 'mouse' || ev.button !== 0) return;
      begin(ev.clientY);
      const mm = (e: PointerEvent) => {
        if (move(e.clientY)) e.preventDefault();
      };
      const mu = () => {
        window.removeEventListener('pointermove', mm);
        window.removeEventListener('pointerup', mu);
        window.removeEventListener('pointercancel', mu);
        end();
      };
      window.addEventListener('pointermove', mm);
      window.addEventListener('pointerup', mu);
      window.addEventListener('pointercancel', mu);
    };
    // A drag that pulled is not also a tap on whatever it started on.
    const click = (ev: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      ev.stopPropagation();
      ev.preventDefault();
    };
    const clearSuppress = () => {
      suppressClick = false;
    };
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', mouseDown);
    el.addEventListener('click', click, true);
    el.addEventListener('pointerdown', clearSuppress, true);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', mouseDown);
      el.removeEventListener('click', click, true);
      el.removeEventListener('pointerdown', clearSuppress, true);
    };
  }, [refresh !== null, run]);

  // The keyboard's reload key.
  useEffect(() => {
    if (refresh === null) return;
    const k = { el: () => scroller.current, topmost: () => live.current.topmost, run: () => void run() };
    keyed.unshift(k);
    if (!keyListening) {
      window.addEventListener('keydown', onReloadKey);
      keyListening = true;
    }
    return () => {
      keyed.splice(keyed.indexOf(k), 1);
      if (keyed.length === 0) {
        window.removeEventListener('keydown', onReloadKey);
        keyListening = false;
      }
    };
  }, [refresh !== null, run]);

  const shown = pull > 0 || busy;
  return (
    <div className="vv-plist" data-pulling={dragging}>
      <div className="vv-plist-scroll" ref={scroller}>
        <div className="vv-plist-column">{children}</div>
      </div>
      {refresh !== null && (
        <div
          className="vv-pull"
          role={busy ? 'progressbar' : undefined}
          aria-label={busy ? 'Se reîncarcă' : undefined}
          aria-hidden={busy ? undefined : true}
          data-settling={!dragging}
          data-busy={busy}
          style={{
            transform: `translateY(${shown ? pull - 28 : -48}px)`,
            opacity: shown ? Math.min(1, pull / TRIGGER + (busy ? 1 : 0)) : 0,
          }}
        >
          {busy ? (
            <Spinner size={22} stroke={3} color={col.green} />
          ) : (
            <span style={{ transform: `rotate(${(pull / TRIGGER) * 270}deg)`, display: 'flex' }}>
              <Icon icon={ICON.refresh} size={24} color={pull >= TRIGGER ? col.green : col.grey} />
            </span>
          )}
        </div>
      )}
    </div>
  );
}

// ---- the Loader

/** What a Loader holds; a ref on the Loader reaches it. */
export interface LoaderState<T> {
  readonly data: T | null;
  readonly error: string | null;
  readonly loading: boolean;
  /** Fetches the data again; the data shown stays until the new data replaces it. */
  reload(): Promise<void>;
}

/** Fetches its data once when first shown and then shows it: a spinner while there is none,
 *  a red note with "Încearcă din nou" when the first fetch failed, else the builder's view,
 *  which a pull down refreshes (a failed refresh keeps the data and says nothing). Drawn again
 *  with another load it keeps its data; a new key makes a fresh Loader. */
export function Loader<T>({
  load,
  builder,
  ref,
}: {
  load: () => Promise<T | null | undefined>;
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  ref?: Ref<LoaderState<T>>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef<{ data: T | null; error: string | null; loading: boolean }>({ data: null, error: null, loading: true });
  const loadRef = useRef(load);
  loadRef.current = load;
  const alive = useRef(false);

  const reload = useCallback(async (): Promise<void> => {
    const set = (patch: Partial<typeof st.current>) => {
      st.current = { ...st.current, ...patch };
      redraw();
    };
    if (alive.current) set({ loading: st.current.data === null });
    try {
      const data = await loadRef.current();
      if (alive.current) set({ data: data ?? null, error: null });
    } catch (e) {
      if (alive.current) set({ error: failureText(e) });
    } finally {
      if (alive.current) set({ loading: false });
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get data() {
        return st.current.data;
      },
      get error() {
        return st.current.error;
      },
      get loading() {
        return st.current.loading;
      },
      reload,
    }),
    [reload],
  );

  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const { data, error, loading } = st.current;
  if (data !== null) return <RefreshContext.Provider value={reload}>{builder(data, reload)}</RefreshContext.Provider>;
  if (loading)
    return (
      <div className="vv-loader-centre">
        <Spinner size={36} color={col.green} />
      </div>
    );
  return (
    <div className="vv-loader-centre">
      <div style={{ width: '100%', maxWidth: 480 }}>
        <Note text={error ?? 'Nu s-a putut încărca.'} error />
      </div>
      <FilledButton onClick={() => void reload()}>Încearcă din nou</FilledButton>
    </div>
  );
}

export const panel_bits = { act, parseDate, ago, hhmm, dayLabel, deviceState, stateHelp, platformName, platformIcon };
