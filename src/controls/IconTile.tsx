/*
 * Draws an icon centred on a coloured tile, deriving the corner radius and the default icon size
 * from the tile size.
 */
import { Icon, type IconData } from './icons';

export interface IconTileProps {
  icon: IconData;
  background: string;
  foreground: string;
  size: number;
  /** Default 0.55 × size. */
  iconSize?: number;
  circle?: boolean;
}

/** A decorative tile: the icon centred on a rounded square or a circle. */
export function IconTile({ icon, background, foreground, size, iconSize, circle = false }: IconTileProps) {
  // A size of 40 gives a corner radius of 12 and an icon of 22, unless `iconSize` is passed.
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: circle ? '50%' : 0.3 * size,
        backgroundColor: background,
      }}
    >
      <Icon icon={icon} size={iconSize ?? 0.55 * size} color={foreground} />
    </span>
  );
}
