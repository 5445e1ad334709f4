import { Signal, computed } from '@angular/core';
import { environment } from '../../environments/environment';
import { User } from '../core/user.model';

/** Background colours of the initials avatar. */
const AVATAR_PALETTE = ['1a5276', '2874a6', '1e8449', 'b7950b', 'a04000', '7d3c98'] as const;

/** Address of an initials avatar picture for a user without one; the colour is drawn at random. */
export function getRandomAvatar(name: string, random: () => number = Math.random): string {
  const colour =
    AVATAR_PALETTE[
      Math.min(AVATAR_PALETTE.length - 1, Math.floor(random() * AVATAR_PALETTE.length))
    ];
  const initialsOf = encodeURIComponent(name || 'User');
  return `${environment.avatarServiceUrl}/api/?name=${initialsOf}&background=${colour}&color=fff&size=128&bold=true`;
}

/**
 * The picture shown for the current user: their own, else an initials avatar. The colour is drawn once for
 * each picture and name, so a user published again (a saved setting, a renewed session) keeps it.
 */
export function avatarUrlOf(user: Signal<User | null>): Signal<string | null> {
  const source = computed(
    () => {
      const current = user();
      return current ? { avatar: current.avatar || '', name: current.full_name ?? '' } : null;
    },
    { equal: (a, b) => a?.avatar === b?.avatar && a?.name === b?.name },
  );
  return computed(() => {
    const shown = source();
    if (!shown) return null;
    return shown.avatar || getRandomAvatar(shown.name);
  });
}
