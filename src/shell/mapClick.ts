/** A coordinate with exactly six decimals, as the map-click dialog shows it. */
export function formatCoordinate(value: number): string {
  return value.toFixed(6);
}
