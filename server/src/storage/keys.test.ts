/*
 * Checks that a key yields its pregnancy only in the form of one folder and one file name, and
 * that the image key swaps the extension for .png.
 */
import { imageKeyOf, pregnancyOfKey } from './keys.js';

describe('object keys', () => {
  it.each([
    ['p-1/1700000000000.m4a', 'p-1'],
    ['p-1/1700000000000.mp4', 'p-1'],
    ['p-1/1700000000000.png', 'p-1'],
    ['p-1/1700000000000', 'p-1'],
    ['../etc/passwd', undefined],
    ['p-1/../x.m4a', undefined],
    ['p-1/a/b.m4a', undefined],
    ['/p-1/a.m4a', undefined],
    ['p-1/a.tar.gz', undefined],
    ['p 1/a.m4a', undefined],
    ['', undefined],
    [`${'a'.repeat(65)}/a.m4a`, undefined],
  ])('%p lies under %p', (key, preg) => {
    expect(pregnancyOfKey(key)).toBe(preg);
  });

  // A key without an extension simply gains .png.
  it.each([
    ['p/1.m4a', 'p/1.png'],
    ['p/1.mp4', 'p/1.png'],
    ['p/1', 'p/1.png'],
  ])('image key of %p is %p', (key, img) => {
    expect(imageKeyOf(key)).toBe(img);
  });
});
