export interface DashedLineProps {
  /** Any CSS colour. */
  color: string;
  /** Default 1.5; also the stroke width. */
  height?: number;
}

/** A separator of round-capped dashes 6 long every 11, across the full width. */
export function DashedLine({ color, height = 1.5 }: DashedLineProps) {
  return (
    <svg aria-hidden="true" width="100%" height={height} style={{ display: 'block', overflow: 'hidden' }}>
      <line
        x1={0}
        y1={height / 2}
        x2="100%"
        y2={height / 2}
        stroke={color}
        strokeWidth={height}
        strokeLinecap="round"
        strokeDasharray="6 5"
      />
    </svg>
  );
}
