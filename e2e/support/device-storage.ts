import type { Page } from '@playwright/test';

/**
 * Everything the app's origin keeps in the browser, as one text to search: local and session storage (with
 * Base64 values decoded too), cookies, every IndexedDB record (bytes read as UTF-8) and the caches.
 */
export function readDeviceStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const base64 = /^[A-Za-z0-9+/]{8,}={0,2}$/;
    const addText = (text: string) => {
      parts.push(text);
      if (base64.test(text)) {
        try {
          parts.push(decoder.decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))));
        } catch {
          // Not Base64 after all.
        }
      }
    };
    const walk = async (value: unknown, depth = 0): Promise<void> => {
      if (value === null || value === undefined || depth > 12) return;
      if (typeof value === 'string') addText(value);
      else if (typeof value === 'number' || typeof value === 'boolean') parts.push(String(value));
      else if (value instanceof ArrayBuffer) parts.push(decoder.decode(value));
      else if (ArrayBuffer.isView(value))
        parts.push(
          decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
        );
      else if (value instanceof Blob) parts.push(await value.text());
      else if (Array.isArray(value)) for (const item of value) await walk(item, depth + 1);
      else if (typeof value === 'object')
        for (const [key, item] of Object.entries(value)) {
          parts.push(key);
          await walk(item, depth + 1);
        }
    };
    const request = <T>(open: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
      });

    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(key);
        addText(store.getItem(key) ?? '');
      }
    parts.push(document.cookie);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        await walk(await request(store.getAllKeys()));
        await walk(await request(store.getAll()));
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const cached of await cache.keys()) {
        parts.push(cached.url, (await (await cache.match(cached))?.text()) ?? '');
      }
    }
    return parts.join('\n');
  });
}
