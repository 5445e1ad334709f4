import { Injectable, inject } from '@angular/core';
import { PictureStore } from './picture-store';

/** The most the kept pictures take on the device; the least recently shown go first beyond it. */
export const SAVED_PICTURES_MAX_BYTES = 8_000_000;
/** A larger picture is not kept: it would push out many smaller ones. */
const PICTURE_MAX_BYTES = 1_500_000;

/**
 * Copies of the pictures the screens showed from the network (the news' and the partner banner's), so that
 * a screen showing saved replies offline shows their pictures too. A store or a copy that fails only means
 * that picture is not kept.
 */
@Injectable({ providedIn: 'root' })
export class SavedPictures {
  private readonly store = inject(PictureStore);
  /** Pictures already kept or marked as used in this session. */
  private readonly handled = new Set<string>();
  /** Addresses made for kept copies, made once each. */
  private readonly addresses = new Map<string, string>();

  /** After `url` was shown from the network: keeps a copy, or marks the copy kept as used now. */
  keep(url: string): void {
    if (this.handled.has(url) || !/^https?:/i.test(url)) return;
    this.handled.add(url);
    void this.copy(url);
  }

  /** The copy kept of `url`, as an address an image can show; null when there is none. */
  async saved(url: string): Promise<string | null> {
    const known = this.addresses.get(url);
    if (known) return known;
    const picture = await this.store.read(url).catch(() => undefined);
    if (!picture) return null;
    const address = URL.createObjectURL(picture);
    this.addresses.set(url, address);
    return address;
  }

  private async copy(url: string): Promise<void> {
    try {
      if (await this.store.touch(url)) return;
      const picture = await download(url);
      if (picture) await this.store.write(url, picture, SAVED_PICTURES_MAX_BYTES);
    } catch {
      this.handled.delete(url);
    }
  }
}

/**
 * The picture as the image just shown received it: the same request (CORS, the page's credentials rule), so the
 * browser's cache answers it rather than the network.
 */
async function download(url: string): Promise<Blob | null> {
  const response = await fetch(url, {
    mode: 'cors',
    credentials: 'same-origin',
    cache: 'force-cache',
  });
  if (!response.ok) return null;
  const picture = await response.blob();
  return picture.type.startsWith('image/') && picture.size > 0 && picture.size <= PICTURE_MAX_BYTES
    ? picture
    : null;
}
