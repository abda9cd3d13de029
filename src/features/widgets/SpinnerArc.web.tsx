import type { SpinnerArcProps } from './SpinnerArc';

// The browser draws SVG itself; react-native-svg's web layer would only add weight to the
// start-up bundle, where the splash shows this ring.
export function SpinnerArc({ size, color, strokeWidth }: SpinnerArcProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} style={{ display: 'block' }} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
