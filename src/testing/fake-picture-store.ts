import { PictureStore, picturesToDrop } from '../app/ui/pictures/picture-store';

/** Keeps the pictures in memory, bounded as the device store is; `failing` makes every call reject. */
export class FakePictureStore extends PictureStore {
  readonly pictures = new Map<string, { picture: Blob; usedAt: number }>();
  failing = false;
  private clock = 0;

  async read(url: string): Promise<Blob | undefined> {
    this.check();
    return this.pictures.get(url)?.picture;
  }

  async write(url: string, picture: Blob, maxBytes: number): Promise<void> {
    this.check();
    this.pictures.set(url, { picture, usedAt: ++this.clock });
    const metas = [...this.pictures].map(([key, entry]) => ({
      url: key,
      size: entry.picture.size,
      usedAt: entry.usedAt,
    }));
    for (const dropped of picturesToDrop(metas, maxBytes)) this.pictures.delete(dropped);
  }

  async touch(url: string): Promise<boolean> {
    this.check();
    const entry = this.pictures.get(url);
    if (entry) entry.usedAt = ++this.clock;
    return entry !== undefined;
  }

  private check(): void {
    if (this.failing) throw new Error('store unavailable');
  }
}
