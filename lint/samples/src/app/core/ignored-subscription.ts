// rxjs-x/no-ignored-subscription
import { interval } from 'rxjs';

export function follow(): void {
  interval(1000).subscribe(() => undefined);
}
