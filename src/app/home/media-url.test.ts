import { environment } from '../../environments/environment';
import { mediaUrl } from './media-url';

const origin = new URL(environment.apiUrl).origin;

describe('mediaUrl', () => {
  it.each([
    ['/media/news/a.jpg', `${origin}/media/news/a.jpg`],
    ['media/news/a.jpg', `${origin}/media/news/a.jpg`],
    ['https://cdn.example.org/x.png?w=800', 'https://cdn.example.org/x.png?w=800'],
    ['HTTP://cdn.example.org/x.png', 'HTTP://cdn.example.org/x.png'],
    ['//cdn.example.org/x.png', `${new URL(environment.apiUrl).protocol}//cdn.example.org/x.png`],
    ['/media/صورة خبر.jpg', `${origin}/media/%D8%B5%D9%88%D8%B1%D8%A9%20%D8%AE%D8%A8%D8%B1.jpg`],
  ])('maps %s to %s', (reference, expected) => {
    expect(mediaUrl(reference)).toBe(expected);
  });

  it.each([[''], ['   '], [null], [undefined]])('gives no address for %j', (reference) => {
    expect(mediaUrl(reference)).toBe('');
  });

  it('does not keep the API path of the base address', () => {
    expect(mediaUrl('/media/a.jpg')).not.toContain('/api/v1');
  });
});
