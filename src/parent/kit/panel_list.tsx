// The scrolling body of a parent panel page, with its pull-to-refresh.
//
//   <PanelList onRefresh={() => session.refresh()}>…</PanelList>   // a page without a Loader
//
// A PanelList inside a Loader's view pulls to the Loader's reload by itself. The pull is a touch
// drag or a mouse drag down from the list's top; on a keyboard F5 (or Ctrl/⌘+R) refreshes the
// list shown on the topmost page instead of reloading the whole app. A PanelList asks the page
// stack whether its page is topmost, so it is drawn inside the app's NavHost.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { iconOf } from '../../ui/icons';
import { Icon, Spinner, useIsTopmost } from '../../ui/kit';
import { col } from '../../ui/theme';
import { useAlive } from '../../ui/use_alive';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import './parent.css';

const REFRESH = iconOf('refresh', refreshIcon);

/** The refresh a PanelList pulls to when it is given none: the enclosing Loader's reload. */
export const RefreshContext = createContext<(() => Promise<unknown>) | null>(null);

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
              <Icon icon={REFRESH} size={24} color={pull >= TRIGGER ? col.green : col.grey} />
            </span>
          )}
        </div>
      )}
    </div>
  );
}
