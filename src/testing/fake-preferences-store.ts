import { PreferencesStore } from '../app/platform/preferences-store';

/** In-memory plain preferences, for entries written by earlier versions. */
export class FakePreferencesStore extends PreferencesStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.entries = new Map(Object.entries(initial));
  }

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
