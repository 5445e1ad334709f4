const BASE64 = /^[A-Za-z0-9+/]*$/;

/**
 * Earlier versions kept the UTF-8 bytes of each value as Base64 text. Text that is not valid Base64
 * (a raw token, a JSON object) was never encoded and is taken unchanged.
 */
export function decodeOldForm(stored: string): string {
  const compact = stored.replace(/\s+/g, '');
  const body = compact.replace(/={1,2}$/, '');
  const padded = body.length !== compact.length;
  if (!BASE64.test(body) || body.length % 4 === 1 || (padded && compact.length % 4 !== 0)) {
    return stored;
  }
  return new TextDecoder('utf-8').decode(base64ToBytes(body));
}

/** Standard-alphabet Base64 (padding optional) to bytes; throws on invalid input. */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
