import {
  createFHS,
  getAccessToken,
  getUploadLink,
  getWaveformURL,
  postMultipart,
  TIMEOUT,
  URL_BASE,
  type CreateFHSPayload,
  type IdAnswer,
  type UploadLinkAnswer,
  type WaveformAnswer,
} from '../net';
import { files as deviceFiles, type Files } from '../platform/files';
import { heartFiles, isSafeKey, locations, type HeartLocations } from './files';

export const INVALID_KEY = 'Invalid upload key';
export const UPLOAD_FAILED = 'Error s3 upload';
export const WAVEFORM_FAILED = 'Error fetching waveform url';

/** Sends `createFHS`; answers the body, of which `id` names the new recording. */
export async function createFHSEntry(payload: CreateFHSPayload): Promise<IdAnswer> {
  return (await createFHS(payload)).data;
}

/** The presigned upload of `key` (body not wrapped, time-out `TIMEOUT`). */
export async function fetchS3URL(key: string, token: string): Promise<UploadLinkAnswer> {
  return (await getUploadLink(key, token)).data;
}

/** The waveform picture address and heart rate of `key`; nothing when the request failed. */
export async function fetchWaveformURL(
  key: string,
  token: string,
): Promise<WaveformAnswer | undefined> {
  return (await getWaveformURL(key, token))?.data;
}

/** Posts the take to the presigned form: its fields in order, then the file; answers the status. */
export async function presignedS3Upload(
  presigned: UploadLinkAnswer,
  localPath: string,
  key: string,
  fs: Files = deviceFiles,
): Promise<{ status: number }> {
  if ((await fs.size(localPath)) === null) throw new Error(`No file at ${localPath}`);
  const { url, fields } = presigned.url;
  const file = await fs.formFile(localPath, key, 'audio/x-m4a');
  const answer = await postMultipart(url, Object.entries(fields ?? {}), file, key, {
    timeout: TIMEOUT,
  });
  return { status: answer.status };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function hostOf(url: string): { protocol: string; hostname: string } | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#:]+|\[[^\]]+\])/i.exec(url);
  return match ? { protocol: match[1].toLowerCase(), hostname: match[2] } : null;
}

/**
 * A waveform picture must come over https; plain http only while the backend itself is on this
 * machine (the local stack), where the object store speaks http.
 */
export function pictureUrlAllowed(url: unknown, apiBase: string = URL_BASE): url is string {
  if (typeof url !== 'string' || !url.includes('png')) return false;
  const picture = hostOf(url);
  if (!picture) return false;
  if (picture.protocol === 'https:') return true;
  const backend = hostOf(apiBase);
  return picture.protocol === 'http:' && backend !== null && LOOPBACK.test(backend.hostname);
}

export type ProcessingStep = 'upload' | 'analysis';

export interface ProcessingDeps {
  files: Files;
  locations: Pick<HeartLocations, 'LOCAL_DIR' | 'SOUNDFILE_URI'>;
  getAccessToken: () => Promise<string>;
  fetchS3URL: typeof fetchS3URL;
  presignedS3Upload: (
    presigned: UploadLinkAnswer,
    path: string,
    key: string,
  ) => Promise<{ status: number }>;
  fetchWaveformURL: typeof fetchWaveformURL;
  apiBase: string;
  /** Told how long each step took, in milliseconds. */
  onStep?: (step: ProcessingStep, ms: number) => void;
}

export const defaultProcessingDeps = (): ProcessingDeps => ({
  files: deviceFiles,
  locations,
  getAccessToken,
  fetchS3URL,
  presignedS3Upload: (presigned, path, key) => presignedS3Upload(presigned, path, key, deviceFiles),
  fetchWaveformURL,
  apiBase: URL_BASE,
});

export interface ProcessedTake {
  url: string;
  heartRate: number | string | null | undefined;
}

/**
 * Moves the take under its key (a copy already there, from an earlier try, is reused), uploads
 * it and asks the backend for its waveform picture and heart rate. No retries and no waits.
 */
export async function processHeartSound(
  key: string,
  deps: ProcessingDeps = defaultProcessingDeps(),
): Promise<ProcessedTake> {
  if (!key || !isSafeKey(key)) throw new Error(INVALID_KEY);
  const { LOCAL_DIR, SOUNDFILE_URI } = deps.locations;
  const slash = key.indexOf('/');
  if (slash > 0) await deps.files.makeDir(`${LOCAL_DIR}${key.slice(0, slash)}/`);
  const localPath = LOCAL_DIR + key;
  if (!(await heartFiles(deps.files).fileExists(localPath))) {
    await deps.files.move(SOUNDFILE_URI, localPath);
  }
  const token = await deps.getAccessToken();

  let started = Date.now();
  const presigned = await deps.fetchS3URL(key, token);
  const upload = await deps.presignedS3Upload(presigned, localPath, key);
  if (upload.status !== 204) throw new Error(UPLOAD_FAILED);
  deps.onStep?.('upload', Date.now() - started);

  started = Date.now();
  const answer = await deps.fetchWaveformURL(key, token);
  deps.onStep?.('analysis', Date.now() - started);
  if (!answer || answer.error || !pictureUrlAllowed(answer.url, deps.apiBase)) {
    throw new Error(WAVEFORM_FAILED);
  }
  return { url: answer.url, heartRate: answer.hr };
}
