import { tabOfAddress } from './tab-manifest';

describe('tab manifest', () => {
  it.each([
    ['/', 'home'],
    ['/tabs', 'home'],
    ['/tabs/', 'home'],
    ['/tabs/home', 'home'],
    ['/tabs/home//', 'home'],
    ['/tabs/prices', 'prices'],
    ['/tabs/news/', 'news'],
    ['/tabs/reports', 'reports'],
    ['/tabs/profile', 'profile'],
    ['/tabs/nowhere', undefined],
    ['/produce', undefined],
    ['/news/3', undefined],
    ['/home', undefined],
  ])('%s opens the tab %s', (address, tab) => {
    expect(tabOfAddress(address)?.tab).toBe(tab);
  });
});
