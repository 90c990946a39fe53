/**
 * The shadow of a surface raised by `elevation` logical pixels: a key light below and an ambient
 * light around, growing with the elevation; none at 0.
 */
export function materialShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const key = `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.24)`;
  const ambient = `0 ${elevation / 4}px ${elevation * 1.5}px rgba(0, 0, 0, 0.14)`;
  return `${key}, ${ambient}`;
}
