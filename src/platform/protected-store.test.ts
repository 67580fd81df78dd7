// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { browserProtectedStore } from './protected-store';

describe('the browser protected store', () => {
  it('keeps, replaces and deletes values', async () => {
    const store = browserProtectedStore(new IDBFactory());
    // With no record under the key, read answers null before it asks for the master key, so
    // nothing is decrypted.
    expect(await store.read('access_token')).toBeNull();
    await store.write('access_token', 'tok-1');
    await store.write('access_token', 'tok-2');
    expect(await store.read('access_token')).toBe('tok-2');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
  });

  it('reads back both values of two first writes made at once', async () => {
    const store = browserProtectedStore(new IDBFactory());
    // Both writes ask for the master key before one exists, and share a single pending promise.
    // Were each to generate a key, the later one stored would replace the earlier, and the value
    // sealed with the lost key could no longer be decrypted.
    await Promise.all([store.write('a', 'first'), store.write('b', 'second')]);
    expect([await store.read('a'), await store.read('b')]).toEqual(['first', 'second']);
  });

  it('seals the value: IndexedDB never holds the text', async () => {
    const indexedDb = new IDBFactory();
    await browserProtectedStore(indexedDb).write('access_token', 'secret-token');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as the finished write left it, at version 1
      // with its object stores in place.
      const open = indexedDb.open('tallyra-protected');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const sealed = await new Promise<{ data: ArrayBuffer }>((resolve) => {
      const get = db.transaction('values').objectStore('values').get('access_token');
      get.onsuccess = () => resolve(get.result as { data: ArrayBuffer });
    });
    // TextDecoder by default replaces malformed bytes instead of throwing, so the ciphertext can
    // be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    // Another store on the same database (the next start of the app) still reads it.
    expect(await browserProtectedStore(indexedDb).read('access_token')).toBe('secret-token');
  });
});
