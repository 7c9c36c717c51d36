// Draws one icon of src/ui/icons.ts: <Icon icon={Icons.lock} size={26} color={col.grey} />.
// Without a size it takes --vv-icon-size (26 px inside a ChunkyButton), else 24 px; without a
// colour it takes the text colour around it.
import type { CSSProperties } from 'react';
import type { IconData } from '../icons';
import { css } from '../theme';

export function Icon({
  icon,
  size,
  color,
  label,
  style,
}: {
  icon: IconData;
  size?: number;
  color?: number;
  /** Spoken by screen readers; without it the icon is decoration. */
  label?: string;
  style?: CSSProperties;
}) {
  const side = size === undefined ? 'var(--vv-icon-size, 24px)' : `${size}px`;
  return (
    <svg
      viewBox="0 -960 960 960"
      style={{ width: side, height: side, flex: 'none', display: 'block', ...style }}
      fill={color === undefined ? 'currentColor' : css(color)}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-icon={icon.name}
    >
      <path d={icon.d} />
    </svg>
  );
}
