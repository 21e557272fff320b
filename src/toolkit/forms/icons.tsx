import React, { type ReactNode } from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The square every icon is drawn in, on a 24 by 24 grid. The icons are drawn inside buttons that
 * carry the names, so a reader never stops on them.
 */
function IconCanvas({ size, children }: { size: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {children}
    </Svg>
  );
}

/** A round grey "x": the clear button of a text field. */
export function ClearIcon({ size = 20, color = '#9E9E9E' }: IconProps) {
  return (
    <IconCanvas size={size}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Line x1={8} y1={8} x2={16} y2={16} stroke="#FFFFFF" strokeWidth={2} />
      <Line x1={16} y1={8} x2={8} y2={16} stroke="#FFFFFF" strokeWidth={2} />
    </IconCanvas>
  );
}

/** An open eye, or a struck-through eye when `struck`. */
export function EyeIcon({
  size = 22,
  color = '#757575',
  struck = false,
}: IconProps & { struck?: boolean }) {
  return (
    <IconCanvas size={size}>
      <Path
        d="M1 12 C4 6 8 4 12 4 C16 4 20 6 23 12 C20 18 16 20 12 20 C8 20 4 18 1 12 Z"
        fill="none"
        stroke={color}
        strokeWidth={2}
      />
      <Circle cx={12} cy={12} r={3.5} fill={color} />
      {struck && (
        <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={2} />
      )}
    </IconCanvas>
  );
}

/** A left arrow: the back button of a title bar. */
export function BackArrowIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <IconCanvas size={size}>
      <Path
        d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"
        fill={color}
      />
    </IconCanvas>
  );
}

/** A tick, drawn in `color` on a transparent ground. */
export function TickIcon({ size = 16, color = '#FFFFFF' }: IconProps) {
  return (
    <IconCanvas size={size}>
      <Path
        d="M4 12.5 L9.5 18 L20 6.5"
        fill="none"
        stroke={color}
        strokeWidth={3}
      />
    </IconCanvas>
  );
}
