import { Injectable } from '@angular/core';
import { databaseOpener, requestResult, transactionDone } from '../../platform/indexed-db';

/** What is known of a kept picture without reading it. */
export interface PictureMeta {
  url: string;
  size: number;
  usedAt: number;
}

/** The pictures to drop, least recently used first, so that the rest fit in `maxBytes`. */
export function picturesToDrop(pictures: readonly PictureMeta[], maxBytes: number): string[] {
  let total = pictures.reduce((sum, entry) => sum + entry.size, 0);
  const dropped: string[] = [];
  for (const entry of [...pictures].sort((a, b) => a.usedAt - b.usedAt)) {
    if (total <= maxBytes) break;
    dropped.push(entry.url);
    total -= entry.size;
  }
  return dropped;
}

/** Where copies of the pictures shown are kept on the device, for when they cannot be had from the network. */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbPictureStore() })
export abstract class PictureStore {
  abstract read(url: string): Promise<Blob | undefined>;
  /** Keeps a picture, then drops the least recently used ones until all of them fit in `maxBytes`. */
  abstract write(url: string, picture: Blob, maxBytes: number): Promise<void>;
  /** Marks a kept picture as used now; false when none is kept under `url`. */
  abstract touch(url: string): Promise<boolean>;
}

const DATABASE = 'dorvel-pictures';
const PICTURES = 'pictures';
const META = 'meta';

/** IndexedDB holds the pictures as blobs, in the browser and in the phone's web view alike. */
class IndexedDbPictureStore extends PictureStore {
  private readonly open = databaseOpener(DATABASE, (database) => {
    database.createObjectStore(PICTURES);
    database.createObjectStore(META, { keyPath: 'url' });
  });

  async read(url: string): Promise<Blob | undefined> {
    const db = await this.open();
    return requestResult(db.transaction(PICTURES).objectStore(PICTURES).get(url));
  }

  async write(url: string, picture: Blob, maxBytes: number): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction([PICTURES, META], 'readwrite');
    const pictures = transaction.objectStore(PICTURES);
    const meta = transaction.objectStore(META);
    pictures.put(picture, url);
    meta.put({ url, size: picture.size, usedAt: Date.now() } satisfies PictureMeta);
    const all = await requestResult<PictureMeta[]>(meta.getAll());
    for (const dropped of picturesToDrop(all, maxBytes)) {
      pictures.delete(dropped);
      meta.delete(dropped);
    }
    await transactionDone(transaction);
  }

  async touch(url: string): Promise<boolean> {
    const db = await this.open();
    const transaction = db.transaction(META, 'readwrite');
    const meta = transaction.objectStore(META);
    const entry = await requestResult<PictureMeta | undefined>(meta.get(url));
    if (entry) meta.put({ ...entry, usedAt: Date.now() });
    await transactionDone(transaction);
    return entry !== undefined;
  }
}
