/**
 * Where a home section's data came from: the backend's reply, the app's built-in data in place of a
 * failed load, or nothing (a failed load with no built-in data).
 */
export type SectionSource = 'backend' | 'built-in' | 'none';

/** One section's data with its source, so a screen can tell built-in data from live data. */
export interface SectionResult<T> {
  readonly source: SectionSource;
  readonly data: T;
}
