import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device's plain key-value preferences; only read (and emptied) to move entries of earlier versions. */
@Injectable({
  providedIn: 'root',
  // The plugin's own browser implementation reads the localStorage entries that earlier browser builds wrote,
  // so the same class serves the phone and the browser.
  useFactory: () => new CapacitorPreferencesStore(),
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
