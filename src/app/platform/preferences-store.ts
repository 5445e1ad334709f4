import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The device's plain key-value preferences; only read (and emptied) to move entries of earlier versions. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorPreferencesStore()
      : new BrowserPreferencesStore(globalThis.localStorage),
})
export abstract class PreferencesStore {
  /** The stored text, or null when there is none. */
  abstract get(name: string): Promise<string | null>;
  abstract remove(name: string): Promise<void>;
}

class CapacitorPreferencesStore extends PreferencesStore {
  async get(name: string): Promise<string | null> {
    const { value } = await Preferences.get({ key: name });
    return value;
  }

  remove(name: string): Promise<void> {
    return Preferences.remove({ key: name });
  }
}

/** Where the plugin's browser implementation kept the entries of earlier browser builds. */
const PLUGIN_GROUP = 'CapacitorStorage.';

/**
 * The same localStorage entries as the plugin's browser implementation, read directly: the plugin fetches its
 * browser code on first use, and the session is read at every start-up before the first screen's requests.
 */
export class BrowserPreferencesStore extends PreferencesStore {
  constructor(private readonly storage: Storage) {
    super();
  }

  async get(name: string): Promise<string | null> {
    return this.storage.getItem(PLUGIN_GROUP + name);
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(PLUGIN_GROUP + name);
  }
}
