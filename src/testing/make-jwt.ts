/**
 * An unsigned JSON Web Token whose `exp` lies `secondsFromNow` ahead (negative: in the past).
 * Pass null for a token without `exp`. The app never checks signatures, so this is all a session needs.
 */
export function makeJwt(
  secondsFromNow: number | null,
  claims: Record<string, unknown> = {},
): string {
  const payload =
    secondsFromNow === null
      ? { ...claims }
      : { ...claims, exp: Math.floor(Date.now() / 1000) + secondsFromNow };
  return [base64Url({ alg: 'HS256', typ: 'JWT' }), base64Url(payload), 'c2lnbmF0dXJl'].join('.');
}

function base64Url(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
