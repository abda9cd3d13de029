/*
 * Draws the ring as one unfilled SVG circle whose dash pattern leaves the gap. Centre, radius and
 * dashes come from spinnerArcGeometry, worked out from size and stroke width together, so both
 * must be the values drawn.
 */
import Svg, { Circle } from 'react-native-svg';

import { spinnerArcGeometry } from './spinnerArcGeometry';

export interface SpinnerArcProps {
  size: number;
  color: string;
  strokeWidth: number;
}

/** The spinner's open ring: seven tenths of a circle with round ends. */
export function SpinnerArc({ size, color, strokeWidth }: SpinnerArcProps) {
  const { centre, radius, dashArray } = spinnerArcGeometry(size, strokeWidth);
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={dashArray}
      />
    </Svg>
  );
}
