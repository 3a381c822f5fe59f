/*
 * Settles which picture addresses may be loaded: http and https pass unchanged, relative paths are
 * joined to the server's origin, and other schemes or missing values give undefined.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from '../pictureAddress';

describe('pictureAddress', () => {
  const origin = 'https://admin.example.com';
  // The scheme is recognised in either case and returned as written. A path without a leading
  // slash gains one when joined, since the origin ends without it.
  it.each([
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address', 'HTTP://10.0.0.1/a.png', 'HTTP://10.0.0.1/a.png'],
    [
      'a relative path',
      '/admin-api/infra/file/get/a.png',
      'https://admin.example.com/admin-api/infra/file/get/a.png',
    ],
    ['a path without a slash', 'files/a.png', 'https://admin.example.com/files/a.png'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['file:', 'file:///sdcard/a.png', undefined],
    ['an empty text', '', undefined],
    ['none', null, undefined],
  ])('%s', (_, url, expected) => expect(pictureAddress(url, origin)).toBe(expected));

  it('loads no relative address without a server address', () => {
    expect(pictureAddress('/a.png', '')).toBeUndefined();
  });
});
