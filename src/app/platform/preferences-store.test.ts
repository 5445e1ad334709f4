/*
 * Writes an entry through the plugin's own web class and removes it through the store, proving
 * that both use the same prefixed key.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { BrowserPreferencesStore } from './preferences-store';

describe('BrowserPreferencesStore', () => {
  // Entries sit in the shared localStorage, so one left behind could reach another test.
  afterEach(() => localStorage.clear());

  it("reads and empties the entries the plugin's browser implementation wrote", async () => {
    await new PreferencesWeb().set({ key: 'sec_current_user', value: '{"id":1}' });
    const store = new BrowserPreferencesStore(localStorage);

    expect(await store.get('sec_current_user')).toBe('{"id":1}');
    expect(await store.get('sec_access_token')).toBeNull();
    await store.remove('sec_current_user');
    expect((await new PreferencesWeb().get({ key: 'sec_current_user' })).value).toBeNull();
  });
});
