/** Where the sign-in screens lead. */
export const HOME = '/tabs/home';
export const PHONE_SIGN_IN = '/login/phone';

/** Where to go after signing in: an in-app path from `returnUrl`, else the home tab. */
export function safeReturnUrl(returnUrl: string | null): string {
  return returnUrl &&
    returnUrl.startsWith('/') &&
    !returnUrl.startsWith('//') &&
    !returnUrl.startsWith('/\\')
    ? returnUrl
    : HOME;
}
