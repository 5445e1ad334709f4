import { TestBed } from '@angular/core/testing';
import { FakePictureStore } from '../../../testing/fake-picture-store';
import { PictureStore, picturesToDrop } from './picture-store';
import { SAVED_PICTURES_MAX_BYTES, SavedPictures } from './saved-pictures';

const picture = (bytes = 1000) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
/** A reply as the network gives it (jsdom's Blob cannot be a Response body). */
const reply = (bytes = 1000, type = 'image/jpeg') =>
  new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type } });

function setup(reply: (url: string) => Response | Promise<Response>) {
  const store = new FakePictureStore();
  const fetch = vi.fn(async (url: string) => reply(url));
  vi.stubGlobal('fetch', fetch);
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:kept') }));
  TestBed.configureTestingModule({ providers: [{ provide: PictureStore, useValue: store }] });
  const pictures = TestBed.inject(SavedPictures);
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
  return { store, fetch, pictures, settled };
}

describe('SavedPictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps a picture shown from the network once, and gives it back as an address', async () => {
    const { store, fetch, pictures, settled } = setup(() => reply());
    pictures.keep('https://api.example/media/a.jpg');
    pictures.keep('https://api.example/media/a.jpg');
    await settled();
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledWith('https://api.example/media/a.jpg', {
      mode: 'cors',
      credentials: 'same-origin',
      cache: 'force-cache',
    });
    expect(store.pictures.has('https://api.example/media/a.jpg')).toBe(true);
    expect(await pictures.saved('https://api.example/media/a.jpg')).toBe('blob:kept');
    expect(await pictures.saved('https://api.example/media/b.jpg')).toBeNull();
  });

  it('marks a picture kept earlier as used instead of fetching it again', async () => {
    const { store, fetch, pictures, settled } = setup(() => reply());
    await store.write('https://api.example/media/a.jpg', picture(), SAVED_PICTURES_MAX_BYTES);
    pictures.keep('https://api.example/media/a.jpg');
    await settled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a failed reply', () => new Response('', { status: 404 })],
    ['a page that is no picture', () => reply(100, 'text/html')],
    ['a picture too large to keep', () => reply(2_000_000)],
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps nothing for %s', async (_case, reply) => {
    const { store, pictures, settled } = setup(reply);
    pictures.keep('https://api.example/media/a.jpg');
    await settled();
    expect(store.pictures.size).toBe(0);
  });

  it("leaves the app's own pictures and unreadable stores alone", async () => {
    const { store, fetch, pictures, settled } = setup(() => reply());
    pictures.keep('/assets/images/rivzo-app-logo.png');
    store.failing = true;
    pictures.keep('https://api.example/media/a.jpg');
    await settled();
    expect(fetch).not.toHaveBeenCalled();
    expect(await pictures.saved('https://api.example/media/a.jpg')).toBeNull();
  });
});

describe('picturesToDrop', () => {
  const meta = (url: string, size: number, usedAt: number) => ({ url, size, usedAt });

  it('drops the least recently used pictures until the rest fit, and nothing while all fit', () => {
    const kept = [meta('new', 400, 3), meta('old', 400, 1), meta('middle', 400, 2)];
    expect(picturesToDrop(kept, 1200)).toEqual([]);
    expect(picturesToDrop(kept, 800)).toEqual(['old']);
    expect(picturesToDrop(kept, 500)).toEqual(['old', 'middle']);
  });
});
