/*
 * Checks where takes are stored, how picture keys follow from sound keys, which keys may become
 * local paths, and how the file operations treat errors. Locations are computed from folders
 * passed in, and the operations run on a fake file system, so no device is needed.
 */
import { fakeFiles } from '../platform/files/fake';
import { heartFiles, heartLocations, imageKeyOf, isSafeKey, localPathOf } from './files';

describe('file locations', () => {
  // One folder has the file scheme and the other does not; the sound locations come out with it in
  // both cases.
  const dirs = { filesDir: 'file:///data/files/', tempDir: '/data/cache/' };
  it.each([
    ['android', 'file:///data/files/out.mp4', '.mp4'],
    ['ios', 'file:///data/cache/out.m4a', '.m4a'],
  ] as const)('%s takes lie at %s', (os, sound, ext) => {
    const at = heartLocations(dirs, os);
    expect(at.SOUNDFILE_URI).toBe(sound);
    expect(at.TAKE_EXTENSION).toBe(ext);
    expect(at.LOCAL_DIR).toBe('file:///data/files/');
    expect(at.WAVE_IMG_URI).toBe('file:///data/files/wave.png');
  });
});

describe('keys', () => {
  // The key is cut at its first dot, not its last: "p1/17.tar.mp4" becomes "p1/17.png". A key
  // without a dot just gets the ending.
  it.each([
    ['p1/1700000000000.mp4', 'p1/1700000000000.png'],
    ['p1/1700000000000.m4a', 'p1/1700000000000.png'],
    ['p1/17.tar.mp4', 'p1/17.png'],
    ['p1/17', 'p1/17.png'],
  ])('the picture of %s is %s', (key, image) => expect(imageKeyOf(key)).toBe(image));

  // Every part between slashes must be made of letters, digits, dots, underscores or hyphens and
  // must not be "." or "..". A leading or double slash fails because it leaves an empty part, and
  // a colon, backslash or percent sign fails the character rule.
  it.each([
    ['p-1/1700000000000.mp4', true],
    ['waveGood.wav', true],
    ['', false],
    ['../secrets', false],
    ['p1/../../db', false],
    ['p1/./x.mp4', false],
    ['/etc/passwd', false],
    ['p1//x.mp4', false],
    ['file:///etc/passwd', false],
    ['https://evil.example/x.mp4', false],
    ['p1\\..\\x', false],
    ['p1/%2e%2e/x', false],
  ])('%j may name a local file: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
    // An accepted key is appended to the folder unchanged; a refused one throws instead of
    // returning a path.
    if (safe) expect(localPathOf(key, 'file:///d/')).toBe(`file:///d/${key}`);
    else expect(() => localPathOf(key, 'file:///d/')).toThrow('Refused file key');
  });
});

describe('file operations', () => {
  it('counts an empty file as absent and ignores failed removals', async () => {
    const fs = fakeFiles({ '/d/a.mp4': 10, '/d/empty.mp4': 0 });
    const ops = heartFiles(fs);
    await expect(ops.fileExists('file:///d/a.mp4')).resolves.toBe(true);
    await expect(ops.fileExists('/d/empty.mp4')).resolves.toBe(false);
    await expect(ops.fileExists('/d/none.mp4')).resolves.toBe(false);
    // Makes the removal of an existing file fail; removeFile must still resolve.
    fs.failRemove.add('/d/a.mp4');
    await expect(ops.removeFile('/d/a.mp4')).resolves.toBeUndefined();
  });

  // A completed transfer with another status, such as 403, is turned into an error. A failed
  // transfer must reject as well.
  it('a download succeeds only on status 200', async () => {
    const fs = fakeFiles();
    fs.downloads.set('https://x/missing.png', 403);
    fs.downloads.set('https://x/down.png', 'fail');
    const ops = heartFiles(fs);
    await expect(ops.downloadFile('https://x/ok.png', '/d/ok.png')).resolves.toBeUndefined();
    await expect(ops.downloadFile('https://x/missing.png', '/d/m.png')).rejects.toThrow(
      'error: download status code 403',
    );
    await expect(ops.downloadFile('https://x/down.png', '/d/m.png')).rejects.toThrow();
  });
});
