import { resolveImageUrl } from './image-url';

const origin = 'https://api.example.test';
const hosts = ['cdn.example.test', 'img.example.test:8443'];

describe('resolveImageUrl', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['/media/a.jpg', 'https://api.example.test/media/a.jpg'],
    ['media/a.jpg', 'https://api.example.test/media/a.jpg'],
    ['/api/v1/media/files/a.jpg?exp=1&sig=x', 'https://api.example.test/api/v1/media/files/a.jpg?exp=1&sig=x'],
    // The API origin and the media hosts, over either scheme.
    ['https://api.example.test/media/a.jpg', 'https://api.example.test/media/a.jpg'],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http://cdn.example.test/a.jpg', 'http://cdn.example.test/a.jpg'],
    ['HTTPS://CDN.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['https://img.example.test:8443/a.jpg', 'https://img.example.test:8443/a.jpg'],
    // Any other host shows the placeholder: it is never asked.
    ['https://tracker.example.net/a.jpg', null],
    ['https://img.example.test/a.jpg', null],
    ['https://api.example.test:444/a.jpg', null],
    ['https://cdn.example.test.evil.example/a.jpg', null],
    ['//tracker.example.net/a.jpg', null],
    ['https://user@tracker.example.net/a.jpg', null],
    ['javascript:alert(1)', null],
    ['ftp://cdn.example.test/a.jpg', null],
    // The device's own pictures fetch nothing.
    ['blob:https://app.example.test/9f0c', 'blob:https://app.example.test/9f0c'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,x', null],
  ])('%s -> %s', (path, url) => {
    expect(resolveImageUrl(path, origin, hosts)).toBe(url);
  });

  it('tolerates an origin with a trailing slash and defaults to the configured origin and hosts', () => {
    expect(resolveImageUrl('/a.jpg', `${origin}/`, hosts)).toBe('https://api.example.test/a.jpg');
    expect(resolveImageUrl('/a.jpg')).toBe(`${window.location.origin}/a.jpg`);
    // Without the setting only the API origin's host serves pictures.
    expect(resolveImageUrl(`${window.location.origin}/a.jpg`)).toBe(`${window.location.origin}/a.jpg`);
    expect(resolveImageUrl('https://cdn.example.test/a.jpg')).toBeNull();
  });
});
