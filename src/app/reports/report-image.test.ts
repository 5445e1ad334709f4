/*
 * Checks how an address is sorted by origin: the same scheme, host and port as apiUrl means
 * backend, another http(s) origin means public, and a script address or an empty value gives null.
 */
import { reportImageSource } from './report-image';

describe('reportImageSource', () => {
  const apiUrl = 'http://127.0.0.1:8787/api/v1';

  it.each([
    [
      '/api/v1/reports/5/image/',
      { kind: 'backend', url: 'http://127.0.0.1:8787/api/v1/reports/5/image/' },
    ],
    [
      'http://127.0.0.1:8787/media/r5.jpg',
      { kind: 'backend', url: 'http://127.0.0.1:8787/media/r5.jpg' },
    ],
    ['https://cdn.example.org/r5.jpg', { kind: 'public', url: 'https://cdn.example.org/r5.jpg' }],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s → %j', (image, expected) => {
    expect(reportImageSource(image, apiUrl)).toEqual(expected);
  });
});
