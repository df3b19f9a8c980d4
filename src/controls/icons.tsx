import type { CSSProperties } from 'react';
import { iconSources } from './icon-sources';

export type IconName = keyof typeof iconSources;

const pathCache = new Map<IconName, readonly string[]>();

function pathsOf(name: IconName): readonly string[] {
  let paths = pathCache.get(name);
  if (!paths) {
    paths = [...iconSources[name].matchAll(/\sd="([^"]+)"/g)].map((m) => m[1] ?? '');
    pathCache.set(name, paths);
  }
  return paths;
}

export interface IconProps {
  name: IconName;
  /** Edge length in pixels; default 24. */
  size?: number;
  /** Follow the system text size (the size is taken in rem). */
  scaled?: boolean;
  /** Any CSS colour; default the current text colour. */
  color?: string;
  className?: string;
}

/** A decorative icon; whatever holds it carries the spoken label. */
export function Icon({ name, size = 24, scaled = false, color, className }: IconProps) {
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
      data-icon={name}
    >
      {pathsOf(name).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
