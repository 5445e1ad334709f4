/**
 * Where a home section's data came from: the backend's reply just now, the reply saved on an earlier
 * visit when the backend cannot be reached, the app's built-in data in place of a failed load with
 * nothing saved, or nothing (a failed load with no built-in data).
 */
export type SectionSource = 'backend' | 'saved' | 'built-in' | 'none';

/** One section's data with its source, so a screen can tell saved or built-in data from live data. */
export interface SectionResult<T> {
  readonly source: SectionSource;
  readonly data: T;
  /** When the saved reply was saved; only with the source "saved". */
  readonly savedAt?: Date;
}
