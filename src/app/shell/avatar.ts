import { environment } from '../../environments/environment';

/** Background colours of the initials avatar. */
export const AVATAR_PALETTE = ['1a5276', '2874a6', '1e8449', 'b7950b', 'a04000', '7d3c98'] as const;

/** Address of an initials avatar picture for a user without one; the colour is drawn at random. */
export function getRandomAvatar(name: string, random: () => number = Math.random): string {
  const colour =
    AVATAR_PALETTE[
      Math.min(AVATAR_PALETTE.length - 1, Math.floor(random() * AVATAR_PALETTE.length))
    ];
  const initialsOf = encodeURIComponent(name || 'User');
  return `${environment.avatarServiceUrl}/api/?name=${initialsOf}&background=${colour}&color=fff&size=128&bold=true`;
}
