import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { logger } from '../core/logger';

/** Schemes that may be handed to the system; everything else is refused, since some addresses come from the backend. */
const ALLOWED_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:'];

export function isOpenableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens addresses outside the app: the system browser, the dialler or the mail app. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new PhoneLinkOpener() : new BrowserLinkOpener(),
})
export abstract class LinkOpener {
  /** Opens `url` and tells whether it was allowed. */
  open(url: string): boolean {
    if (!isOpenableUrl(url)) {
      logger.warn('⚠️ Refused to open address:', url);
      return false;
    }
    this.launch(url);
    return true;
  }

  protected abstract launch(url: string): void;
}

class BrowserLinkOpener extends LinkOpener {
  protected launch(url: string): void {
    if (url.startsWith('tel:') || url.startsWith('mailto:')) {
      window.location.href = url;
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}

/** On a phone the web view hands navigation away from the app to the operating system (browser, dialler, mail). */
class PhoneLinkOpener extends LinkOpener {
  protected launch(url: string): void {
    window.location.href = url;
  }
}
