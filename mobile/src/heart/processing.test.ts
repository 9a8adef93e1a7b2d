/*
 * Runs the whole processing of a take over fake files and stubbed network calls, then checks which
 * picture addresses are accepted. `setup` supplies dependencies that succeed, and each failing
 * case replaces one part of them or of the input. The results are read from the file sizes left
 * behind, the list of uploaded paths and the error text.
 */
import { fakeFiles } from '../platform/files/fake';
import type { WaveformAnswer } from '../net';
import {
  INVALID_KEY,
  pictureUrlAllowed,
  processHeartSound,
  UPLOAD_FAILED,
  WAVEFORM_FAILED,
  type ProcessingDeps,
} from './processing';

const TAKE = '/data/files/out.mp4';
const KEY = 'p1/1700000000000.mp4';

function setup(
  over: Partial<ProcessingDeps> = {},
  waveform: WaveformAnswer | undefined = {
    error: false,
    url: 'https://bucket.example/p1/1700000000000.png?sig',
    hr: 142,
  },
) {
  const fs = fakeFiles({ [TAKE]: 5000 });
  const uploads: string[] = [];
  const deps: ProcessingDeps = {
    files: fs,
    locations: { LOCAL_DIR: 'file:///data/files/', SOUNDFILE_URI: `file://${TAKE}` },
    getAccessToken: async () => 'token',
    fetchS3URL: async () => ({ url: { url: 'https://s3/', fields: { key: KEY } } }),
    presignedS3Upload: async (_p, path) => {
      uploads.push(path);
      return { status: 204 };
    },
    fetchWaveformURL: async () => waveform,
    apiBase: 'https://api.example/api/v1/',
    ...over,
  };
  return { fs, deps, uploads };
}

describe('processHeartSound', () => {
  it('moves the take under its key, uploads that copy and answers picture and rate', async () => {
    const { fs, deps, uploads } = setup();
    await expect(processHeartSound(KEY, deps)).resolves.toEqual({
      url: 'https://bucket.example/p1/1700000000000.png?sig',
      heartRate: 142,
    });
    // The take was moved, not copied: its old path is empty and the 5000 bytes are under the key.
    expect(fs.sizes.get(TAKE)).toBeUndefined();
    expect(fs.sizes.get(`/data/files/${KEY}`)).toBe(5000);
    expect(uploads).toEqual([`file:///data/files/${KEY}`]);
  });

  it('reuses a copy already under the key (a retry) and leaves the new take alone', async () => {
    const { fs, deps } = setup();
    fs.sizes.set(`/data/files/${KEY}`, 800);
    await processHeartSound(KEY, deps);
    // 800 is the size of the earlier copy. Had the new take been moved over it, this would be 5000
    // and the take would be gone.
    expect(fs.sizes.get(`/data/files/${KEY}`)).toBe(800);
    expect(fs.sizes.get(TAKE)).toBe(5000);
  });

  // Each row gives key, replaced dependencies, waveform answer and expected text; undefined keeps
  // the default answer, and null means that no answer came.
  it.each([
    ['an empty key', '', {}, undefined, INVALID_KEY],
    ['a key leaving the folder', '../p1/1.mp4', {}, undefined, INVALID_KEY],
    [
      'an upload not answered 204',
      KEY,
      { presignedS3Upload: async () => ({ status: 403 }) },
      undefined,
      UPLOAD_FAILED,
    ],
    ['no waveform answer', KEY, {}, null, WAVEFORM_FAILED],
    ['a waveform error', KEY, {}, { error: 'Unreadable', url: 'https://x/a.png' }, WAVEFORM_FAILED],
    [
      'a picture over http',
      KEY,
      {},
      { error: false, url: 'http://x/a.png', hr: 140 },
      WAVEFORM_FAILED,
    ],
    [
      'a picture that is no png',
      KEY,
      {},
      { error: false, url: 'https://x/a.jpg', hr: 140 },
      WAVEFORM_FAILED,
    ],
  ] as const)('%s fails with its text', async (_, key, over, waveform, message) => {
    // Passing undefined makes `setup` use its default answer, so a missing answer cannot be given
    // this way; the null row replaces `fetchWaveformURL` below instead.
    const { deps } = setup(over, waveform === null ? undefined : (waveform ?? undefined));
    const run = processHeartSound(
      key,
      waveform === null ? { ...deps, fetchWaveformURL: async () => undefined } : deps,
    );
    await expect(run).rejects.toThrow(message);
  });

  it('a missing take fails before anything is sent', async () => {
    const { fs, deps, uploads } = setup();
    fs.sizes.delete(TAKE);
    await expect(processHeartSound(KEY, deps)).rejects.toThrow();
    // The move comes before the token, the link and the upload, so its failure leaves this list
    // empty.
    expect(uploads).toEqual([]);
  });
});

// Plain http passes only when the backend's own host is loopback. The scheme is taken from the
// start of the address, so "https" inside a path does not count, and an address without "://" has
// no host and is refused.
describe('picture addresses', () => {
  it.each([
    ['https://bucket/x.png', 'https://api.example/api/v1/', true],
    ['http://127.0.0.1:9000/x.png', 'https://api.example/api/v1/', false],
    ['http://127.0.0.1:9000/x.png', 'http://127.0.0.1:4000/api/v1/', true],
    ['http://localhost:9000/x.png', 'http://localhost:4000/api/v1/', true],
    ['http://evil.example/https.png', 'https://api.example/api/v1/', false],
    ['javascript:alert(1)//png', 'http://127.0.0.1:4000/api/v1/', false],
    ['https://bucket/x.jpg', 'https://api.example/api/v1/', false],
  ])('%s with the backend at %s: %s', (url, api, allowed) => {
    expect(pictureUrlAllowed(url, api)).toBe(allowed);
  });
});
