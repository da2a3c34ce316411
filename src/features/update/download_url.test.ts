/*
 * Pins which package paths are joined to the backend's origin and which are turned down with
 * undefined.
 */
import { packageUrl } from './download_url';

describe('packageUrl', () => {
  // A slash at the end of the base is not doubled. The "@" row matters because plain joining would
  // turn the backend's host into the user part of the address and make the other host the target.
  it.each<[string, string, string | undefined]>([
    [
      'https://api.kelbra.app',
      '/download/kelbra.apk',
      'https://api.kelbra.app/download/kelbra.apk',
    ],
    ['https://api.kelbra.app/', '/x.apk?v=2', 'https://api.kelbra.app/x.apk?v=2'],
    [
      'http://127.0.0.1:18801',
      '/download/kelbra.apk',
      'http://127.0.0.1:18801/download/kelbra.apk',
    ],
    ['https://api.kelbra.app', '@other.host/x.apk', undefined],
    ['https://api.kelbra.app', '//other.host/x.apk', undefined],
    ['https://api.kelbra.app', '/\\other.host/x.apk', undefined],
    ['https://api.kelbra.app', 'https://other.host/x.apk', undefined],
    ['https://api.kelbra.app', '', undefined],
    ['https://api.kelbra.app', 'download/kelbra.apk', undefined],
    ['https://api.kelbra.app', '/x\t.apk', undefined],
    ['https://api.kelbra.app', '/x.apk\n', undefined],
    ['https://api.kelbra.app', '/x\u0000.apk', undefined],
  ])('%s + %j', (base, apkUrl, expected) => {
    expect(packageUrl(base, apkUrl)).toBe(expected);
  });
});
