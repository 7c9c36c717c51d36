// Small buttons of the kit: an icon button with a tooltip, the text and filled buttons of
// dialogs, and the outlined button of a page's second action. The child's big push button is
// ChunkyButton (src/ui/child_views.tsx).
//
//   <IconButton icon={Icons.close} tooltip="Închide" onClick={() => page.close()} />
//   <TextButton onClick={() => d.close(false)}>Renunță</TextButton>
//   <FilledButton color={col.darkRed} onClick={() => d.close(true)}>Șterge</FilledButton>
//   <OutlinedButton icon={Icons.add} onClick={add} disabled={sending}>Adaugă</OutlinedButton>
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { IconData } from '../icons';
import { css } from '../theme';
import { Icon } from './icon';

/** A round icon button; its tooltip is its accessible name and shows on a long press or
 *  while the mouse rests on it. */
export function IconButton({
  icon,
  tooltip,
  onClick,
  size = 24,
  color,
  disabled = false,
  style,
}: {
  icon: IconData;
  tooltip: string;
  onClick?: () => void;
  size?: number;
  color?: number;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  const tip = useTooltip();
  return (
    <button
      type="button"
      className="vv-icon-button"
      aria-label={tooltip}
      disabled={disabled || onClick === undefined}
      onClick={() => {
        if (tip.consumeLongPress()) return;
        onClick?.();
      }}
      style={style}
      {...tip.handlers}
    >
      <Icon icon={icon} size={size} color={color} />
      {tip.shown && <Tooltip>{tooltip}</Tooltip>}
    </button>
  );
}

/** How close a tooltip may come to the window's edges. */
const TOOLTIP_MARGIN = 8;

/**
 * A tooltip under the element it explains (which must be positioned), centred on it but moved
 * sideways as far as it takes to stay inside the window: the controls at a phone's edge would
 * otherwise push half of their explanation off the screen.
 */
export function Tooltip({ children, onClick, style }: { children: ReactNode; onClick?: () => void; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.maxWidth = `min(240px, ${window.innerWidth - 2 * TOOLTIP_MARGIN}px)`;
    el.style.marginLeft = '0px';
    const r = el.getBoundingClientRect();
    const over = r.right - (window.innerWidth - TOOLTIP_MARGIN);
    const under = TOOLTIP_MARGIN - r.left;
    const shift = under > 0 ? under : over > 0 ? -over : 0;
    el.style.marginLeft = `${shift}px`;
  });
  return (
    <span ref={ref} className="vv-tooltip" role="tooltip" onClick={onClick} style={style}>
      {children}
    </span>
  );
}

// One tooltip at a time: the one that opens closes the one shown, so two never cover each other.
let openTip: (() => void) | null = null;

/** Marks a tooltip as shown (the one shown before closes) and returns what marks it gone. */
export function tooltipShown(hide: () => void): () => void {
  if (openTip !== null && openTip !== hide) openTip();
  openTip = hide;
  return () => {
    if (openTip === hide) openTip = null;
  };
}

/** Whether a tooltip is shown, kept to one at a time across the app. */
export function useOneTooltip(): [boolean, (on: boolean) => void] {
  const [shown, setShownState] = useState(false);
  const hide = useRef(() => setShownState(false));
  const release = useRef<(() => void) | null>(null);
  const set = (on: boolean) => {
    release.current?.();
    release.current = on ? tooltipShown(hide.current) : null;
    setShownState(on);
  };
  useEffect(() => () => release.current?.(), []);
  return [shown, set];
}

/** The tooltip's timing: 500 ms of resting or pressing shows it; it goes 1.5 s after. */
export function useTooltip() {
  const [shown, setShown] = useOneTooltip();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const later = (ms: number, fn: () => void) => {
    clear();
    timer.current = setTimeout(fn, ms);
  };
  return {
    shown,
    /** True once after a long press, whose release must not count as a tap. */
    consumeLongPress(): boolean {
      const l = long.current;
      long.current = false;
      return l;
    },
    handlers: {
      onPointerEnter: (ev: React.PointerEvent) => {
        if (ev.pointerType === 'mouse') later(500, () => setShown(true));
      },
      onPointerLeave: () => later(0, () => setShown(false)),
      onPointerDown: (ev: React.PointerEvent) => {
        long.current = false;
        if (ev.pointerType !== 'mouse')
          later(500, () => {
            long.current = true;
            setShown(true);
          });
      },
      onPointerUp: () => {
        if (long.current) later(1500, () => setShown(false));
        else clear();
      },
      onPointerCancel: () => later(0, () => setShown(false)),
    },
  };
}

interface SmallButtonProps {
  children: ReactNode;
  onClick?: () => void;
  /** TextButton: the text's colour; FilledButton: the fill (the theme's green unless given). */
  color?: number;
  disabled?: boolean;
}

function smallButton(className: string, paint: (c: string) => CSSProperties) {
  return function SmallButton({ children, onClick, color, disabled = false }: SmallButtonProps) {
    return (
      <button
        type="button"
        className={className}
        onClick={onClick}
        disabled={disabled || onClick === undefined}
        style={color === undefined ? undefined : paint(css(color))}
      >
        {children}
      </button>
    );
  };
}

export const TextButton = smallButton('vv-text-button', (c) => ({ color: c }));
export const FilledButton = smallButton('vv-filled-button', (c) => ({ background: c }));

/** A rounded button with a thin grey border and green text, an icon before the text when given. */
export function OutlinedButton({
  children,
  onClick,
  icon,
  disabled = false,
}: {
  children: ReactNode;
  onClick?: () => void;
  icon?: IconData;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="vv-outlined-button" onClick={onClick} disabled={disabled || onClick === undefined}>
      {icon !== undefined && <Icon icon={icon} size={20} />}
      {children}
    </button>
  );
}
