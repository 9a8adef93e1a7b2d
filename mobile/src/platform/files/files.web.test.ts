/*
 * Exercises the browser file store over an in-memory Blob map and a stubbed fetch, without
 * IndexedDB or network. The cases follow a take from writing to moving, a read that starts before
 * its write has ended, and a download turned into an upload part.
 */
import { browserFiles, type BlobStore } from './device.web';

function memoryBlobs(): BlobStore & { keys(): string[] } {
  const stored = new Map<string, Blob>();
  return {
    get: async (key) => stored.get(key),
    put: async (key, blob) => void stored.set(key, blob),
    delete: async (key) => void stored.delete(key),
    keys: () => [...stored.keys()],
  };
}

describe('files in browser storage', () => {
  it('keeps a take by path, moves it under its key and answers its size', async () => {
    const blobs = memoryBlobs();
    const files = browserFiles(blobs, jest.fn());
    await files.writeBlob('file:///vorbelle/files/out.mp4', new Blob(['abcd']));
    expect(await files.size('/vorbelle/files/out.mp4')).toBe(4);
    await files.move('file:///vorbelle/files/out.mp4', 'file:///vorbelle/files/p1/17.mp4');
    expect(blobs.keys()).toEqual(['/vorbelle/files/p1/17.mp4']);
    expect(await files.size('/vorbelle/files/out.mp4')).toBeNull();
    await expect(files.move('/vorbelle/files/none.mp4', '/x')).rejects.toThrow();
  });

  it('a read of a take still being written waits for it', async () => {
    const files = browserFiles(memoryBlobs(), jest.fn());
    let finish: (blob: Blob) => void = () => undefined;
    // A Promise executor runs at once, so `finish` is already the real resolver when it is called
    // below.
    const taken = new Promise<Blob>((done) => (finish = done));
    void files.writeBlob('/vorbelle/files/out.mp4', taken);
    // Not awaited yet: the write cannot end before `finish` runs, so awaiting here would hang.
    const size = files.size('/vorbelle/files/out.mp4');
    finish(new Blob(['abcdef']));
    await expect(size).resolves.toBe(6);
  });

  it('keeps a download only on status 200, and uploads under the asked content type', async () => {
    const fetchFile = jest.fn(async (url: string) =>
      url.endsWith('ok.png')
        ? ({ status: 200, blob: async () => new Blob(['png']) } as Response)
        : ({ status: 403, blob: async () => new Blob(['no']) } as Response),
    );
    const files = browserFiles(memoryBlobs(), fetchFile as unknown as typeof fetch);
    expect(await files.download('https://b/ok.png', '/vorbelle/files/ok.png')).toEqual({
      status: 200,
    });
    expect(await files.download('https://b/no.png', '/vorbelle/files/no.png')).toEqual({
      status: 403,
    });
    // The 403 answer had a body too, and it must not be stored as the file.
    expect(await files.size('/vorbelle/files/no.png')).toBeNull();
    const part = (await files.formFile('/vorbelle/files/ok.png', 'k', 'audio/x-m4a')) as Blob;
    expect(part.type).toBe('audio/x-m4a');
    // The three bytes of 'png' survive the change of type.
    expect(part.size).toBe(3);
  });
});
