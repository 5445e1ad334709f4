import { base64ToBytes } from './old-form';
import { logger } from './logger';

const EXPIRY_MARGIN_MS = 30000;

/** The payload of a JSON Web Token, unverified; null when it cannot be read. */
export function decodeJWT(token: string): unknown {
  const parts = token.split('.');
  if (parts.length !== 3) {
    return null;
  }
  try {
    let payload = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (payload.length % 4 !== 0) {
      payload += '=';
    }
    return JSON.parse(new TextDecoder().decode(base64ToBytes(payload)));
  } catch (error) {
    // Only the kind of failure: a parser's message would quote part of the token.
    logger.error(
      '❌ SecureStorage: JWT decode error:',
      error instanceof Error ? error.name : 'Error',
    );
    return null;
  }
}

export function isValidJWT(token: string | null | undefined): boolean {
  return !!token && token.split('.').length === 3 && decodeJWT(token) !== null;
}

/** `exp` in seconds, or null when the payload has none (0 counts as none). */
function expiryOf(token: string): number | null {
  const payload = decodeJWT(token);
  const exp =
    typeof payload === 'object' && payload !== null
      ? (payload as Record<string, unknown>)['exp']
      : undefined;
  return typeof exp === 'number' && exp !== 0 ? exp : null;
}

/** Expired 30 seconds before `exp`; a token without a readable `exp` never expires. */
export function isTokenExpired(token: string): boolean {
  const exp = expiryOf(token);
  return exp !== null && Date.now() + EXPIRY_MARGIN_MS >= exp * 1000;
}

/** Whole seconds left before `exp`, without the margin; -1 without a readable `exp`. */
export function getTokenTimeToLive(token: string): number {
  const exp = expiryOf(token);
  return exp === null ? -1 : Math.max(0, Math.floor((exp * 1000 - Date.now()) / 1000));
}
