// How a map position reads as text, for where the map itself cannot be drawn.

/** "6.4281° N, 3.4219° E": to five decimals (about a metre), without trailing zeros. */
export function degrees(latitude: number, longitude: number): string {
  const part = (value: number, plus: string, minus: string) => {
    const shown = Number(Math.abs(value).toFixed(5));
    // A value that rounds to 0 has no side.
    return shown === 0 ? '0°' : `${shown}° ${value < 0 ? minus : plus}`;
  };
  return `${part(latitude, 'N', 'S')}, ${part(longitude, 'E', 'W')}`;
}
