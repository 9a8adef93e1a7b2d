import type { AppFHSLocalStore } from '../data/schema';
import { createRecord, updateWhere } from '../data/localDb';
import type { CreateFHSPayload } from '../net';

/** The fields of one local record of a take, in `datastoreSave`'s order. */
export type LocalTakeFields = [
  pregID: string,
  fhsLocalKey: string,
  fhsRemoteKey: string,
  waveformLocalKey: string,
  waveformRemoteKey: string,
  hr: string,
  statusCode: string,
  errMsg: string,
  submitted: boolean,
];

export const CHECK_FAILED_TEXT = 'onError: Sound file conversion failed';

/** The heart rate as the record keeps it: its text, or empty when there is none. */
export const rateText = (rate: unknown): string =>
  rate === undefined || rate === null ? '' : String(rate);

/** The five outcomes of a take that leave a local record. */
export type LocalTakeRecord =
  | { kind: 'check-failed'; pregID: string }
  | { kind: 'processing-failed'; pregID: string; key: string; error: string }
  | {
      kind: 'saved' | 'cancelled';
      pregID: string;
      key: string;
      imageKey: string;
      heartRate: unknown;
    }
  | { kind: 'registration-failed'; pregID: string; key: string; imageKey: string; error: string };

export function localTakeFields(record: LocalTakeRecord): LocalTakeFields {
  switch (record.kind) {
    case 'check-failed':
      return [record.pregID, '', '', '', '', '', '500', CHECK_FAILED_TEXT, false];
    case 'processing-failed':
      return [
        record.pregID,
        record.key,
        '',
        '',
        '',
        '',
        '500',
        `onFileAvailable: ${record.error}`,
        false,
      ];
    case 'saved':
    case 'cancelled': {
      const { pregID, key, imageKey, heartRate } = record;
      const submitted = record.kind === 'saved';
      return [
        pregID,
        key,
        key,
        imageKey,
        imageKey,
        rateText(heartRate),
        '200',
        'Success',
        submitted,
      ];
    }
    case 'registration-failed':
      return [record.pregID, record.key, '', record.imageKey, '', '', '500', record.error, false];
  }
}

/** Saves one new local record of a take, dated now. */
export function datastoreSave(
  ...[
    pregID,
    fhsLocalKey,
    fhsRemoteKey,
    waveformLocalKey,
    waveformRemoteKey,
    hr,
    statusCode,
    errMsg,
    submitted,
  ]: LocalTakeFields
): Promise<AppFHSLocalStore> {
  return createRecord('AppFHSLocalStore', {
    pregID,
    fhsLocalKey,
    fhsRemoteKey,
    waveformLocalKey,
    waveformRemoteKey,
    hr,
    date: new Date().toISOString(),
    errMsg: { statusCode, errMsg },
    submitted,
  });
}

export const saveLocalTake = (record: LocalTakeRecord) => datastoreSave(...localTakeFields(record));

/**
 * Once the backend has registered a take, the records of its earlier failed registrations are
 * marked as sent too, so that no retry registers the same take a second time.
 */
export const markRegistered = (key: string) =>
  updateWhere('AppFHSLocalStore', { fhsLocalKey: key, fhsRemoteKey: '' }, (r) => ({
    ...r,
    fhsRemoteKey: key,
  }));

export const MIN_SENT_RATE = 40;
export const MAX_SENT_RATE = 220;

/** A rate worth sending at registration: present and within 40–220 bpm. */
export function sendableRate(rate: unknown): number | null {
  if (rate === undefined || rate === null || rate === '') return null;
  const n = Number(rate);
  return Number.isFinite(n) && n >= MIN_SENT_RATE && n <= MAX_SENT_RATE ? n : null;
}

/** The registration of a take, kept (`submitted`) or cancelled. */
export function registrationPayload(
  pregnancyID: string,
  key: string,
  imgKey: string,
  heartRate: unknown,
  submitted: boolean,
): CreateFHSPayload {
  const rate = sendableRate(heartRate);
  return {
    pregnancyID,
    key,
    imgKey,
    submitted,
    ...(rate === null ? {} : { analysis: String(rate) }),
  };
}
