/** The spinner's open ring: seven tenths of a circle, drawn by both platform variants. */
export function spinnerArcGeometry(size: number, strokeWidth: number) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return { centre: size / 2, radius, dashArray: `${circumference * 0.7} ${circumference}` };
}
