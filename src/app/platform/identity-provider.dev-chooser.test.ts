/*
 * Tests the development account chooser without showing an alert. A fake controller records the
 * options passed to `create` and reports a dismissal fixed beforehand: the dismissal decides what
 * `chooseDevAccount` returns, and the recorded options let a test inspect the inputs or call a
 * button's handler.
 */
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { chooseDevAccount, devGoogleIdToken } from './identity-provider.dev-chooser';

function chooser(dismissal: { role?: string; data?: unknown }) {
  let options!: AlertOptions;
  const alertController = {
    create: async (o: AlertOptions) => {
      options = o;
      return { present: async () => {}, onDidDismiss: async () => dismissal };
    },
  };
  const injector = Injector.create({
    providers: [{ provide: AlertController, useValue: alertController }],
  });
  // A function, because `options` is assigned only when `create` runs; returning the variable
  // itself would hand out undefined.
  return { injector, options: () => options };
}

describe('development account chooser', () => {
  it('returns the trimmed claims when "دخول" is chosen', async () => {
    const { injector, options } = chooser({
      role: 'confirm',
      data: { values: { name: ' سالم أحمد ', email: ' Salem@Example.com ' } },
    });
    // The e-mail is lowercased as well as trimmed, the name only trimmed.
    expect(await chooseDevAccount(injector)).toEqual({
      name: 'سالم أحمد',
      email: 'salem@example.com',
    });
    expect((options().inputs ?? []).map((input) => input.name)).toEqual(['name', 'email']);
  });

  it('keeps the chooser open without a usable e-mail', async () => {
    const { injector, options } = chooser({ role: 'cancel' });
    // Run only so that the options get recorded; the result is not used.
    await chooseDevAccount(injector);
    const enter = (options().buttons as AlertButton[]).find((b) => b.text === 'دخول')!;
    const handler = enter.handler as (values: { email?: string }) => boolean;
    // Ionic keeps an alert open when a button's handler returns false, so '' and 'salem' leave it
    // up and the full address closes it.
    expect([
      handler({ email: '' }),
      handler({ email: 'salem' }),
      handler({ email: 'salem@example.com' }),
    ]).toEqual([false, false, true]);
  });

  it('gives null when closed', async () => {
    expect(await chooseDevAccount(chooser({ role: 'cancel' }).injector)).toBeNull();
  });

  it('builds one emulator account per e-mail, leaving out an empty name', () => {
    // `toEqual` fails on an extra key, which shows that an empty name is left out rather than sent
    // as ''.
    expect(JSON.parse(devGoogleIdToken({ name: '', email: 'a@example.com' }))).toEqual({
      sub: 'dev-a@example.com',
      email: 'a@example.com',
      email_verified: true,
    });
    expect(JSON.parse(devGoogleIdToken({ name: 'Ali', email: 'a@example.com' }))).toMatchObject({
      name: 'Ali',
    });
  });
});
