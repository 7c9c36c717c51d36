// A spinner and a progress bar.
//   <Spinner size={20} color={col.white} />     <ProgressBar value={0.4} color={col.green} />
import { col, css } from '../theme';

/** A turning ring; it takes the text colour around it unless given one. */
export function Spinner({ size = 36, color, stroke }: { size?: number; color?: number; stroke?: number }) {
  return (
    <span
      className="vv-spinner"
      role="progressbar"
      aria-label="Se încarcă"
      style={{
        width: size,
        height: size,
        borderWidth: stroke ?? Math.max(2, Math.round(size / 9)),
        color: color === undefined ? undefined : css(color),
      }}
    />
  );
}

/** A bar filled to `value` (0 … 1). */
export function ProgressBar({
  value,
  color,
  track = col.inputBorder,
  height = 8,
  label,
}: {
  value: number;
  color: number;
  track?: number;
  height?: number;
  label?: string;
}) {
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      className="vv-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      style={{ height, borderRadius: height / 2, background: css(track) }}
    >
      <div style={{ width: `${v * 100}%`, background: css(color), borderRadius: height / 2 }} />
    </div>
  );
}
