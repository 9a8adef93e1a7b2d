import type { AppFHSLocalStore } from '../data/schema';
import type { CreateFHSPayload, HeartSoundRecord } from '../net';
import { NO_HEART_RATE_TEXT, rowDateText, type FhsRow } from '../state';
import { imageKeyOf, localPathOf } from './files';

export const HR_NOT_AVAILABLE = 'HR not available';
/** Local keys that are never sent again. */
export const NEVER_RETRIED_KEYS: readonly string[] = ['', 'testpath.mp4'];

/** A history row and the moment it stands for, for ordering. */
export interface DatedRow {
  row: FhsRow;
  at: Date;
}

const dateOf = (text: string | null | undefined): Date => {
  const date = new Date(text ?? '');
  return Number.isNaN(date.getTime()) ? new Date(0) : date;
};

/** A recording kept only on the phone. It has no recording id. */
export function phoneOnlyRow(
  record: AppFHSLocalStore,
  babyName: string,
  locale?: string,
): DatedRow {
  const at = dateOf(record.date);
  const row = [babyName, HR_NOT_AVAILABLE, rowDateText(at, locale), '', record.fhsLocalKey ?? ''];
  return { row: row as unknown as FhsRow, at };
}

export function backendRow(record: HeartSoundRecord, babyName: string, locale?: string): DatedRow {
  const at = dateOf(record.createdAt);
  const analysis = record.analysis ?? '';
  return {
    row: [
      babyName,
      analysis === '' ? HR_NOT_AVAILABLE : `${analysis} bpm`,
      rowDateText(at, locale),
      record.key ?? '',
      '',
      record.id,
    ],
    at,
  };
}

const minuteOf = (date: Date) => Math.floor(date.getTime() / 60000);

/**
 * Phone-only rows, then the backend's newest first, the whole ordered newest first by the minute
 * each row shows; rows of the same minute keep that order.
 */
export function mergeHistory(
  localRecords: readonly AppFHSLocalStore[],
  backendRecords: readonly HeartSoundRecord[],
  babyName: string,
  locale?: string,
): FhsRow[] {
  const backend = backendRecords
    .map((record) => backendRow(record, babyName, locale))
    .sort((a, b) => b.at.getTime() - a.at.getTime());
  const rows = [...localRecords.map((r) => phoneOnlyRow(r, babyName, locale)), ...backend];
  return rows.sort((a, b) => minuteOf(b.at) - minuteOf(a.at)).map(({ row }) => row);
}

/** Whether the retry sends this local record again. */
export function isRetried(record: AppFHSLocalStore, pregid: string): boolean {
  const localKey = record.fhsLocalKey ?? '';
  return (
    !NEVER_RETRIED_KEYS.includes(localKey) && record.fhsRemoteKey === '' && record.pregID === pregid
  );
}

/** The rate sent by a retry: the returned one, or the text "null". */
export const retryRateText = (rate: unknown): string =>
  rate === undefined || rate === null || rate === '' ? 'null' : String(rate);

export function retryPayload(
  record: AppFHSLocalStore,
  pregid: string,
  heartRate: unknown,
): CreateFHSPayload {
  const key = record.fhsLocalKey ?? '';
  return {
    pregnancyID: pregid,
    key,
    imgKey: imageKeyOf(key),
    submitted: true,
    analysis: retryRateText(heartRate),
    createdAt: record.date ?? new Date().toISOString(),
  };
}

/** The sound and picture keys of a backend row's server key. */
export function downloadKeys(serverKey: string): { soundKey: string; imgKey: string } {
  if (serverKey.includes('.m4a') || serverKey.includes('.mp4')) {
    return { soundKey: serverKey, imgKey: imageKeyOf(serverKey) };
  }
  return { soundKey: `${serverKey}.mp4`, imgKey: `${serverKey}.png` };
}

/** Where a download of `key` lands: the files folder, by the key's part after its "/". */
export function downloadPathOf(key: string, dir?: string): string {
  const slash = key.indexOf('/');
  return localPathOf(slash < 0 ? key : key.slice(slash + 1), dir);
}

/** The row's date text without its time line. */
export const dayText = (dateText: string | null | undefined): string =>
  (dateText ?? '').slice(0, Math.max(0, (dateText ?? '').length - 9));

/** The detail's heart-rate text. */
export const detailRateText = (text: string | null | undefined): string =>
  text === NO_HEART_RATE_TEXT ? 'N/A' : (text ?? '');

/** The history without the rows of a deleted backend recording. */
export const withoutRecording = (rows: readonly FhsRow[], id: string): FhsRow[] =>
  rows.filter((row) => row[5] !== id);

/** The history without the rows of a phone-only recording; backend rows always stay. */
export const withoutLocalKey = (rows: readonly FhsRow[], localKey: string): FhsRow[] =>
  rows.filter((row) => (row[3] ?? '') !== '' || (row[4] ?? '') !== localKey);

/** The local key of a phone-only sound location: its pregid folder and file name. */
export function localKeyOfPath(path: string): string {
  return path.split('/').filter(Boolean).slice(-2).join('/');
}
