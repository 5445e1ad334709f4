import { type Observable, map } from 'rxjs';
import type { Loaded } from '../app/core/saved-replies/saved-replies';

/** The value of a reply that came from the backend just now, failing the test if it was a saved one. */
export function fresh<T>(reply: Observable<Loaded<T>>): Observable<T> {
  return reply.pipe(
    map((loaded) => {
      expect(loaded.savedAt).toBeNull();
      return loaded.value;
    }),
  );
}
