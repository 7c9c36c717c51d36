// The small views that give the child's side its look: the raised push button (ChunkyButton),
// the mascot's speech bubble (Bubble), the counter pill of the home's top bar (Pill), the
// day's wreath (WreathMeter) and the "de" of Romanian counts (roDe).
//
//   <ChunkyButton onTap={start} color={look.color} edgeColor={look.dark} textColor={col.white}>
//     Începe
//   </ChunkyButton>
//   <ChunkyButton onTap={null} …>…</ChunkyButton>          // disabled: grey, still, silent
//   <Bubble text="Hai să începem!" size={18} />
//   <Pill icon={Icons.local_fire_department} value="3" color={col.flame} tooltip="…" label="zile" />
//   <WreathMeter filled={2} goal={5} size={140} />
//   `${n} ${roDe(n)}minute`                                  // 5 minute, 20 de minute
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { roTakesDe } from '../ro_count';
import { Sfx } from '../sfx';
import type { IconData } from './icons';
import { Tooltip, useOneTooltip } from './kit/buttons';
import { Icon } from './kit/icon';
import { col, css, shade, tx, withAlpha } from './theme';

/** "de " between the number n and its noun when Romanian wants it, else "". */
export function roDe(n: number): string {
  return roTakesDe(Math.trunc(n)) ? 'de ' : '';
}

const DISABLED_FACE = col.disabledFace;
const DISABLED_EDGE = col.disabledEdge;
const DISABLED_TEXT = col.disabledText;
const EDGE = 6;

export interface ChunkyButtonProps {
  /** The content, centred: a text, or an icon and a text. */
  children: ReactNode;
  /** Runs on release; null disables the button. */
  onTap: (() => void) | null;
  color: number;
  edgeColor: number;
  textColor: number;
  /** Space inside the face, as CSS (18px 28px unless given). */
  padding?: string;
  radius?: number;
  /** Plays "tap" on release (on unless told). */
  sound?: boolean;
  /** A disabled button keeps its colours. */
  keepColors?: boolean;
  /** The outer box, for a width (a full-width button: { width: '100%' }). */
  style?: CSSProperties;
  ariaLabel?: string;
}

/** The raised push button: a face over a 6 px edge that the face covers while pressed. */
export function ChunkyButton({
  children,
  onTap,
  color,
  edgeColor,
  textColor,
  padding = '18px 28px',
  radius = 20,
  sound = true,
  keepColors = false,
  style,
  ariaLabel,
}: ChunkyButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== null;
  const own = enabled || keepColors;
  const face = own ? color : DISABLED_FACE;
  const edge = own ? edgeColor : DISABLED_EDGE;
  const ink = own ? textColor : DISABLED_TEXT;
  const down = pressed && enabled;
  return (
    <button
      type="button"
      className="vv-chunky"
      disabled={!enabled}
      aria-label={ariaLabel}
      data-pressed={down}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        setPressed(false);
        if (onTap === null) return;
        if (sound) void Sfx.play('tap');
        onTap();
      }}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        border: 0,
        margin: 0,
        padding: `0 0 ${EDGE}px`,
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        ...style,
      }}
    >
      <span
        className="vv-chunky-face"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          padding,
          borderRadius: radius,
          background: css(face),
          boxShadow: `0 ${down ? 0 : EDGE}px 0 0 ${css(edge)}`,
          transform: `translateY(${down ? EDGE : 0}px)`,
          transition: 'transform 70ms linear, box-shadow 70ms linear',
          ...tx(20, { w: 900, color: ink }),
          ['--vv-icon-size' as string]: '26px',
        }}
      >
        {children}
      </span>
    </button>
  );
}

/** The mascot's speech bubble, its tail pointing left to the mascot beside it. */
export function Bubble({ text, size }: { text: string; size: number }) {
  return (
    <div
      className="vv-bubble"
      style={{
        position: 'relative',
        background: css(col.white),
        borderRadius: 24,
        boxShadow: `0 4px 12px ${shade.bubbleShadow}`,
        padding: '16px 22px',
        ...tx(size, { w: 800, height: 1.25 }),
      }}
    >
      <svg
        width={14}
        height={18}
        viewBox="0 0 14 18"
        aria-hidden
        style={{ position: 'absolute', left: -10, top: 26, display: 'block' }}
      >
        <path d="M14 0 L0 9 L14 18 Z" fill={css(col.white)} />
      </svg>
      {text}
    </div>
  );
}

/** A counter of the home's top bar: icon, number and word; a tap explains it for 4 s. */
export function Pill({
  icon,
  value,
  color,
  tooltip,
  label,
}: {
  icon: IconData;
  value: string;
  color: number;
  tooltip: string;
  label: string;
}) {
  const [tip, setTip] = useOneTooltip();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        className="vv-pill"
        aria-label={`${value} ${label}`}
        onClick={() => {
          stop();
          setTip(true);
          timer.current = setTimeout(() => setTip(false), 4000);
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          background: css(col.white),
          border: `2px solid ${css(withAlpha(color, 0.35))}`,
          borderRadius: 40,
          padding: '8px 14px',
          cursor: 'pointer',
          margin: 0,
        }}
      >
        <Icon icon={icon} size={24} color={color} />
        <span style={{ ...tx(18, { w: 800 }), marginLeft: 6 }}>{value}</span>
        <span style={{ ...tx(14, { w: 700, color: col.grey }), marginLeft: 5 }}>{label}</span>
      </button>
      {tip && (
        <Tooltip
          onClick={() => {
            stop();
            setTip(false);
          }}
          style={{ pointerEvents: 'auto', cursor: 'pointer', fontSize: 14 }}
        >
          {tooltip}
        </Tooltip>
      )}
    </span>
  );
}

/** One leaf of the wreath: its centre, its turn in radians and whether it is gold. */
export interface Leaf {
  x: number;
  y: number;
  turn: number;
  gold: boolean;
}

/** The leaves of a wreath of side `size`: 2 × goal leaves in two branches rising from the
 *  bottom, the lowest `filled` pairs gold. */
export function wreathLeaves(filled: number, goal: number, size: number): Leaf[] {
  const w = size;
  const h = size;
  const leaves: Leaf[] = [];
  for (let i = 0; i < 2 * goal; i++) {
    const s = i % 2 === 0 ? -1 : 1;
    const k = Math.floor(i / 2);
    const a = ((s * ((k * 260) / (2 * goal) + 20) + 90) * Math.PI) / 180;
    leaves.push({
      x: w / 2 + 0.38 * w * Math.cos(a),
      y: h / 2 + 0.38 * w * Math.sin(a),
      turn: a + Math.PI / 2 + (i % 2 === 0 ? 0.5 : -0.5),
      gold: i < 2 * filled,
    });
  }
  return leaves;
}

const GOLD = col.yellow;
const GOLD_LINE = col.gold;
const PALE = col.leafOff;
const PALE_LINE = col.leafOffLine;

/** The day's wreath; redrawn only when filled or goal change. */
export const WreathMeter = memo(function WreathMeter({ filled, goal, size }: { filled: number; goal: number; size: number }) {
  const w = size;
  const leaf = `M0 ${-0.085 * w} Q${0.055 * w} 0 0 ${0.085 * w} Q${-0.055 * w} 0 0 ${-0.085 * w} Z`;
  return (
    <svg
      className="vv-wreath"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={`${Math.min(filled, goal)} din ${goal}`}
    >
      {wreathLeaves(filled, goal, size).map((l, i) => (
        <path
          key={i}
          d={leaf}
          transform={`translate(${l.x} ${l.y}) rotate(${(l.turn * 180) / Math.PI})`}
          fill={css(l.gold ? GOLD : PALE)}
          stroke={css(l.gold ? GOLD_LINE : PALE_LINE)}
          strokeWidth={1.5}
          data-gold={l.gold}
        />
      ))}
    </svg>
  );
});
