// rxjs-x/no-floating-observables
import { of } from 'rxjs';

export function send(): void {
  of('logout');
}
