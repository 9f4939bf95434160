import { resolveImageUrl } from './image-url';

const origin = 'https://api.example.test';

describe('resolveImageUrl', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http://cdn.example.test/a.jpg', 'http://cdn.example.test/a.jpg'],
    ['/media/a.jpg', 'https://api.example.test/media/a.jpg'],
    ['media/a.jpg', 'https://api.example.test/media/a.jpg'],
    ['HTTPS://cdn.example.test/a.jpg', 'https://api.example.test/HTTPS://cdn.example.test/a.jpg'],
  ])('%s -> %s', (path, url) => {
    expect(resolveImageUrl(path, origin)).toBe(url);
  });

  it('tolerates an origin with a trailing slash and defaults to the configured one', () => {
    expect(resolveImageUrl('/a.jpg', `${origin}/`)).toBe('https://api.example.test/a.jpg');
    expect(resolveImageUrl('/a.jpg')).toBe(`${window.location.origin}/a.jpg`);
  });
});
