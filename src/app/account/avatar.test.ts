import { signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { User } from '../core/user.model';
import { avatarUrlOf, getRandomAvatar } from './avatar';

const query = (url: string) => {
  expect(url.startsWith(`${environment.avatarServiceUrl}/api/?`)).toBe(true);
  return [...new URL(url).searchParams.entries()];
};

describe('getRandomAvatar', () => {
  it.each([
    [0, '1a5276'],
    [0.17, '2874a6'],
    [0.5, 'b7950b'],
    [0.999999, '7d3c98'],
    [1, '7d3c98'],
  ])('draws the colour from the six of the palette (random %d gives %s)', (draw, colour) => {
    expect(new URL(getRandomAvatar('سالم', () => draw)).searchParams.get('background')).toBe(
      colour,
    );
  });

  it('asks for the name, percent-encoded, then the fixed look, in that order', () => {
    const url = getRandomAvatar('سالم & أحمد', () => 0);
    expect(url).toContain(`name=${encodeURIComponent('سالم & أحمد')}&background=`);
    expect(query(url)).toEqual([
      ['name', 'سالم & أحمد'],
      ['background', '1a5276'],
      ['color', 'fff'],
      ['size', '128'],
      ['bold', 'true'],
    ]);
  });

  it('names an account without a name "User"', () => {
    expect(new URL(getRandomAvatar('')).searchParams.get('name')).toBe('User');
  });
});

describe('avatarUrlOf', () => {
  const account = (full_name: string, avatar?: string | null) => ({ full_name, avatar }) as User;

  it('keeps the drawn colour while the picture and the name stay, and draws again when the name changes', () => {
    const user = signal<User | null>(account('سالم أحمد علي'));
    const url = avatarUrlOf(user);
    const first = url();
    for (let published = 0; published < 20; published++) {
      user.set({ ...account('سالم أحمد علي'), notifications_enabled: published % 2 === 0 });
      expect(url()).toBe(first);
    }
    user.set(account('خالد محمد العمودي'));
    expect(new URL(url()!).searchParams.get('name')).toBe('خالد محمد العمودي');
  });

  it('shows the own picture, and nothing without a user', () => {
    const user = signal<User | null>(account('سالم', 'https://cdn.example/me.png'));
    const url = avatarUrlOf(user);
    expect(url()).toBe('https://cdn.example/me.png');
    user.set(null);
    expect(url()).toBeNull();
  });
});
