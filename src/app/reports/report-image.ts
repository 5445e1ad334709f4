import { environment } from '../../environments/environment';

export type ReportImageSource =
  /** On the backend: needs the session, so it is fetched through the HTTP client. */
  | { kind: 'backend'; url: string }
  /** Elsewhere (a public media host): shown as it is, and no session goes with it. */
  | { kind: 'public'; url: string };

/** Where a report's photo is read from; none for an address that is neither http(s) nor a backend path. */
export function reportImageSource(
  image: string | null | undefined,
  apiUrl: string = environment.apiUrl,
): ReportImageSource | null {
  if (!image?.trim()) return null;
  let url: URL;
  try {
    url = new URL(image, apiUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.origin === new URL(apiUrl).origin
    ? { kind: 'backend', url: url.href }
    : { kind: 'public', url: url.href };
}
