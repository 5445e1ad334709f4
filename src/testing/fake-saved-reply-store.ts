import {
  SavedReplyStore,
  type SavedReplyRecord,
} from '../app/core/saved-replies/saved-reply-store';

/** Keeps the records in memory; `failing` makes every call reject, as a store that cannot be opened does. */
export class FakeSavedReplyStore extends SavedReplyStore {
  readonly records = new Map<string, SavedReplyRecord>();
  failing = false;

  async read(id: string): Promise<SavedReplyRecord | undefined> {
    this.check();
    return this.records.get(id);
  }

  async write(record: SavedReplyRecord): Promise<void> {
    this.check();
    this.records.set(record.id, structuredClone(record));
  }

  async list(): Promise<Omit<SavedReplyRecord, 'value'>[]> {
    this.check();
    return [...this.records.values()].map(({ value: _value, ...meta }) => meta);
  }

  async remove(ids: readonly string[]): Promise<void> {
    this.check();
    for (const id of ids) this.records.delete(id);
  }

  private check(): void {
    if (this.failing) throw new Error('store unavailable');
  }
}
