import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AnalysisError } from './errors.js';

export interface DecodeOptions {
  /** Kill ffmpeg after this long (default 15 s). */
  timeoutMs?: number;
  /** Binary to run; else FFMPEG_PATH, else @ffmpeg-installer/ffmpeg (never ffmpeg on PATH). */
  ffmpegPath?: string;
  /** Output rate of the decoded PCM (default 8000 Hz). */
  sampleRate?: number;
  /** Longest take accepted (default 120 s). */
  maxSeconds?: number;
  /** Largest upload accepted (default 64 MiB). */
  maxInputBytes?: number;
}

/** No prompts, errors only, and no input but local files. */
const QUIET_LOCAL_ONLY = [
  '-nostdin',
  '-hide_banner',
  '-loglevel',
  'error',
  '-protocol_whitelist',
  'file',
];

/** Containers a take may arrive in; playlists and concat lists are refused. */
const DEMUXERS = 'mov,mp4,m4a,3gp,3g2,mj2,matroska,webm,ogg,wav,aac,mp3,flac,amr,caf';

/** What ffmpeg reports, at its error level, for a file that was cut off or damaged. */
const TRUNCATED = /partial file|read error|invalid data found|end element|truncat/i;

let installerPath: string | null | undefined;

async function packagedFfmpeg(): Promise<string | null> {
  if (installerPath !== undefined) return installerPath;
  try {
    const mod = (await import('@ffmpeg-installer/ffmpeg')) as {
      default?: { path?: string };
      path?: string;
    };
    installerPath = mod.default?.path ?? mod.path ?? null;
  } catch {
    installerPath = null;
  }
  return installerPath;
}

/**
 * The binary named by the option or FFMPEG_PATH, else the npm-shipped one. ffmpeg on PATH is
 * never taken: builds differ in how they read damaged files, and every machine must decode alike.
 */
export async function resolveFfmpeg(configured?: string): Promise<string> {
  const chosen = configured || process.env.FFMPEG_PATH || (await packagedFfmpeg());
  if (!chosen) throw new AnalysisError('Audio decoding is not available on this server');
  return chosen;
}

export interface RunResult {
  code: number | null;
  stdout: Buffer;
  stderr: string;
  timedOut: boolean;
  overflow: boolean;
}

/** Runs ffmpeg with fixed arguments (no shell), killing it on time-out or when output overflows. */
export function runFfmpeg(
  binary: string,
  args: string[],
  timeoutMs: number,
  maxOutputBytes: number,
): Promise<RunResult> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
    const chunks: Buffer[] = [];
    let size = 0;
    let stderr = '';
    let timedOut = false;
    let overflow = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      if (overflow) return;
      size += chunk.length;
      if (size > maxOutputBytes) {
        overflow = true;
        child.kill('SIGKILL');
        return;
      }
      chunks.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 4000) stderr += chunk.toString('utf8');
    });
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolvePromise({ code, stdout: Buffer.concat(chunks), stderr, timedOut, overflow });
    });
  });
}

/** Decodes the first audio stream of a file to mono float PCM. */
export async function decodeToPcm(
  filePath: string,
  opts: DecodeOptions = {},
): Promise<{ samples: Float32Array; sampleRate: number }> {
  const sampleRate = opts.sampleRate ?? 8000;
  const maxSeconds = opts.maxSeconds ?? 120;
  const maxInputBytes = opts.maxInputBytes ?? 64 * 1024 * 1024;
  const timeoutMs = opts.timeoutMs ?? 15000;
  const absolute = resolve(filePath);
  let info;
  try {
    info = await stat(absolute);
  } catch {
    throw new AnalysisError('The recording could not be read');
  }
  if (!info.isFile() || info.size === 0) throw new AnalysisError('The recording is empty');
  if (info.size > maxInputBytes) throw new AnalysisError('The recording is too large');

  const binary = await resolveFfmpeg(opts.ffmpegPath);
  const maxBytes = Math.ceil((maxSeconds + 2) * sampleRate) * 4;
  const args = [
    ...QUIET_LOCAL_ONLY,
    '-format_whitelist',
    DEMUXERS,
    '-i',
    `file:${absolute}`,
    '-map',
    '0:a:0',
    '-vn',
    '-sn',
    '-dn',
    '-ac',
    '1',
    '-ar',
    String(sampleRate),
    '-t',
    String(maxSeconds + 1),
    '-c:a',
    'pcm_f32le',
    '-f',
    'f32le',
    'pipe:1',
  ];
  let result: RunResult;
  try {
    result = await runFfmpeg(binary, args, timeoutMs, maxBytes);
  } catch {
    throw new AnalysisError('Audio decoding is not available on this server');
  }
  if (result.timedOut) throw new AnalysisError('The recording took too long to decode');
  if (result.overflow) throw new AnalysisError('The recording is too long');
  if (result.code !== 0) throw new AnalysisError('The recording could not be decoded');
  // ffmpeg decodes what it can of a cut-off file and still exits 0.
  if (TRUNCATED.test(result.stderr)) {
    throw new AnalysisError('The recording is incomplete or damaged');
  }
  const count = Math.floor(result.stdout.length / 4);
  if (count === 0) throw new AnalysisError('The recording holds no sound');
  if (count > maxSeconds * sampleRate) throw new AnalysisError('The recording is too long');
  const samples = new Float32Array(count);
  const view = result.stdout;
  for (let i = 0; i < count; i++) samples[i] = view.readFloatLE(i * 4);
  return { samples, sampleRate };
}

/** A private temporary folder, removed after use. */
export async function withTempDir<T>(fn: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'vorbelle-audio-'));
  try {
    return await fn(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export type TakeFormat = 'aac-mp4' | 'opus-webm' | 'opus-mp4';

const ENCODE_ARGS: Record<TakeFormat, { ext: string; args: string[] }> = {
  'aac-mp4': { ext: 'm4a', args: ['-c:a', 'aac', '-b:a', '64k', '-ar', '44100', '-f', 'mp4'] },
  'opus-webm': {
    ext: 'webm',
    args: ['-c:a', 'libopus', '-b:a', '32k', '-ar', '48000', '-f', 'webm'],
  },
  'opus-mp4': {
    ext: 'mp4',
    args: ['-c:a', 'libopus', '-b:a', '32k', '-ar', '48000', '-strict', '-2', '-f', 'mp4'],
  },
};

export interface EncodeOptions {
  ffmpegPath?: string;
  timeoutMs?: number;
  /** Bit rate, e.g. "32k" (default 64k for AAC, 32k for Opus). */
  bitrate?: string;
  /** Output sample rate (default 44100 for AAC, 48000 for Opus). */
  sampleRate?: number;
}

/** Encodes a WAV buffer into a phone or browser container through ffmpeg. */
export async function encodeWavTo(
  wav: Buffer,
  format: TakeFormat,
  opts: EncodeOptions = {},
): Promise<Buffer> {
  const binary = await resolveFfmpeg(opts.ffmpegPath);
  const spec = ENCODE_ARGS[format];
  const args0 = [...spec.args];
  const set = (flag: string, value: string | undefined): void => {
    const at = args0.indexOf(flag);
    if (value !== undefined && at >= 0) args0[at + 1] = value;
  };
  set('-b:a', opts.bitrate);
  set('-ar', opts.sampleRate === undefined ? undefined : String(opts.sampleRate));
  return withTempDir(async (dir) => {
    const input = join(dir, 'in.wav');
    const output = join(dir, `out.${spec.ext}`);
    await writeFile(input, wav);
    const args = [
      ...QUIET_LOCAL_ONLY,
      '-i',
      `file:${input}`,
      '-ac',
      '1',
      ...args0,
      '-y',
      `file:${output}`,
    ];
    const result = await runFfmpeg(binary, args, opts.timeoutMs ?? 30000, 1024);
    if (result.code !== 0) throw new Error(`ffmpeg could not encode ${format}: ${result.stderr}`);
    return readFile(output);
  });
}
