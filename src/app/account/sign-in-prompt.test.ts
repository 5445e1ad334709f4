/*
 * Checks the guest alert by replacing Ionic's AlertController with a stub that records the options
 * it is given and whether the alert was presented. No real alert is drawn, so a test finds a
 * button by its text and calls its handler itself, then looks at the router stub.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { SignInPrompt } from './sign-in-prompt';

describe('SignInPrompt', () => {
  let options: AlertOptions;
  let presented: boolean;
  let router: { navigate: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    presented = false;
    router = { navigate: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        {
          provide: AlertController,
          useValue: {
            create: async (o: AlertOptions) => {
              options = o;
              return { present: async () => void (presented = true) };
            },
          },
        },
      ],
    });
  });

  // Reads the options captured by the latest create call, so showLoginAlert must have been awaited
  // first.
  const button = (text: string) => (options.buttons as AlertButton[]).find((b) => b.text === text)!;

  it('shows the sign-in alert with a cancel and a sign-in button', async () => {
    await TestBed.inject(SignInPrompt).showLoginAlert();
    expect(presented).toBe(true);
    expect(options.header).toBe('تسجيل الدخول مطلوب');
    expect(options.message).toBe('يجب تسجيل الدخول لتقديم البلاغات');
    expect(button('إلغاء')).toMatchObject({ role: 'cancel', cssClass: 'alert-button-cancel' });
    expect(button('تسجيل الدخول').cssClass).toBe('alert-button-primary');
    // Showing the alert must not navigate by itself; only the sign-in button does.
    expect(router.navigate).not.toHaveBeenCalled();
  });

  // Without a return path the extras are an empty object, not a returnUrl of undefined. A path
  // with its own query is passed whole, as one parameter.
  it.each([
    [undefined, {}],
    ['/tabs/prices?q=rice', { queryParams: { returnUrl: '/tabs/prices?q=rice' } }],
  ])('goes to the login screen (return path %s)', async (returnUrl, extras) => {
    await TestBed.inject(SignInPrompt).showLoginAlert(returnUrl);
    (button('تسجيل الدخول').handler as () => void)();
    expect(router.navigate).toHaveBeenCalledWith(['/login'], extras);
  });
});
