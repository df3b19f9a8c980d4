import type { CSSProperties } from 'react';

/**
 * One icon's drawing, imported per icon so that each screen's chunk carries only the icons it draws:
 * `import closeIcon from '@material-symbols/svg-400/rounded/close.svg?icon'`.
 */
export interface IconData {
  /** The icon's file name without `.svg`, e.g. "close" or "home-fill". */
  readonly name: string;
  /** The path data, on the 960-unit grid of Material Symbols. */
  readonly paths: readonly string[];
}

export interface IconProps {
  icon: IconData;
  /** Edge length in pixels; default 24. */
  size?: number;
  /** Follow the system text size (the size is taken in rem). */
  scaled?: boolean;
  /** Any CSS colour; default the current text colour. */
  color?: string;
  className?: string;
}

/** A decorative icon; whatever holds it carries the spoken label. */
export function Icon({ icon, size = 24, scaled = false, color, className }: IconProps) {
  const edge = scaled ? `${size / 16}rem` : `${size}px`;
  const style: CSSProperties = { width: edge, height: edge, flex: 'none', display: 'block' };
  return (
    <svg
      viewBox="0 -960 960 960"
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      className={className}
      style={style}
      data-icon={icon.name}
    >
      {icon.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
