/*
 * Feeds raw backend addresses to `checkBaseUrl`. Accepted ones must come back as a lower-case
 * origin without a trailing slash, refused ones as a message naming the build variable.
 */
import { checkBaseUrl, productionBaseUrl } from './base_url';

describe('checkBaseUrl', () => {
  it.each([
    [undefined, productionBaseUrl],
    ['', productionBaseUrl],
    ['https://api.example.ru', 'https://api.example.ru'],
    ['https://api.example.ru/', 'https://api.example.ru'],
    ['HTTPS://API.example.ru:8443', 'https://api.example.ru:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('accepts %p as %p', (raw, url) => {
    expect(checkBaseUrl(raw)).toMatchObject({ ok: true, url });
  });

  // The last address only begins like a loopback one: the host pattern is anchored at both ends,
  // so plain http is refused for it.
  it.each([
    'http://api.example.ru',
    'http://10.0.0.2:8080',
    'https://api.example.ru/v1',
    'https://user:pw@api.example.ru',
    'https://api.example.ru?x=1',
    'ftp://api.example.ru',
    'api.example.ru',
    'https://api.example.ru:port',
    'http://127.0.0.1.evil.ru',
  ])('refuses %p with a message', (raw) => {
    const result = checkBaseUrl(raw);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain('EXPO_PUBLIC_API_BASE_URL');
  });
});
