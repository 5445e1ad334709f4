/**
 * The shortest decimal text that reads back to the same number, never in exponent form
 * (String() gives "1e-7" for tiny values, which a backend's decimal field may refuse).
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const wholeLength = exponent + 1;
  if (digits.length <= wholeLength) return sign + digits + '0'.repeat(wholeLength - digits.length);
  return `${sign}${digits.slice(0, wholeLength)}.${digits.slice(wholeLength)}`;
}

/** The text form of a position: both coordinates with exactly six decimals. */
export function coordinatesAddress(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** A web map at a position. */
export function mapUrl(mapsBaseUrl: string, latitude: number, longitude: number): string {
  return `${mapsBaseUrl}/maps?q=${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
}
