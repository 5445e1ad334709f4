import { environment } from '../../environments/environment';

let mediaBase: string | undefined;

/**
 * Turns a picture reference from the backend into an address an image can load:
 * absolute http(s) addresses pass through, paths on the media store go to the backend's host.
 */
export function mediaUrl(reference: string | null | undefined): string {
  const value = reference?.trim();
  if (!value) {
    return '';
  }
  if (/^https?:\/\//i.test(value)) {
    return value;
  }
  // The backend serves its media from the API's host, outside the "/api/v1" path.
  mediaBase ??= `${new URL(environment.apiUrl).origin}/`;
  try {
    return new URL(value, mediaBase).href;
  } catch {
    return '';
  }
}
