import { safeReturnUrl } from './sign-in-routes';

describe('safeReturnUrl', () => {
  it.each([
    [null, '/tabs/home'],
    ['/tabs/reports', '/tabs/reports'],
    ['//evil.example/x', '/tabs/home'],
    ['/\\evil.example', '/tabs/home'],
    ['https://evil.example', '/tabs/home'],
    ['tabs/prices', '/tabs/home'],
  ])('safeReturnUrl(%j) is %j', (returnUrl, target) => {
    expect(safeReturnUrl(returnUrl)).toBe(target);
  });
});
