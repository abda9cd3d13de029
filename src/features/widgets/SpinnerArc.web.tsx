import type { SpinnerArcProps } from './SpinnerArc';
import { spinnerArcGeometry } from './spinnerArcGeometry';

// The browser draws SVG itself; react-native-svg's web layer would only add weight to the
// start-up bundle, where the splash shows this ring.
export function SpinnerArc({ size, color, strokeWidth }: SpinnerArcProps) {
  const { centre, radius, dashArray } = spinnerArcGeometry(size, strokeWidth);
  return (
    <svg width={size} height={size} style={{ display: 'block' }} aria-hidden>
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={dashArray}
      />
    </svg>
  );
}
