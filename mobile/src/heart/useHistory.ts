/*
 * Drives the history page: it sends unsent takes again, merges phone and backend records into the
 * store's rows, and opens, deletes or shares one recording. A refresh retries first and syncs
 * second, so that takes just sent are no longer counted as phone-only. Opening a row fills either
 * the backend or the phone detail; a backend detail also sets the addresses, which start the
 * downloads. The callbacks read the current baby and rows from a ref, so they stay stable while
 * those values change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { queryAll, queryWhere, updateRecord } from '../data/localDb';
import { isNetworkError } from '../net';
import { fhsHistorySync, fhsRecSaved, type FhsRow } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import {
  checkNumberShares,
  createShareLink,
  SHARE_ERROR_MESSAGE,
  SHARE_ERROR_TITLE,
  sharePayload,
  shareLink,
} from '../sharing';
import { showAlert } from '../ui/alert';
import { deleteFHS, deleteLocalFHS } from './deleteRecording';
import { localPathOf } from './files';
import {
  dayText,
  detailRateText,
  downloadKeys,
  downloadPathOf,
  isRetried,
  mergeHistory,
  retryPayload,
  retryRateText,
} from './history';
import { processHeartSound } from './processing';
import { useHeartServices, type HeartServices } from './HeartServices';
import { DEFAULT_BABY_NAME } from './usePreview';

/**
 * A recording known to the backend. `sound` and `image` are the places on the phone its downloads
 * go to, while the two keys are what the backend is asked for.
 */
export interface BackendDetail {
  id: string;
  rateText: string;
  dateText: string;
  sound: string;
  image: string;
  soundKey: string;
  imgKey: string;
}

/**
 * A take that exists only on this phone; `sound` is empty when no file was kept.
 */
export interface PhoneDetail {
  sound: string;
  dateText: string;
}

// One retry at a time across the app, so that no take is sent twice by overlapping refreshes.
let retrying: Promise<void> | null = null;

/** Sends every unsent take of `pregid` again, one after another; failures are only logged. */
export function retryUnsent(
  services: HeartServices,
  pregid: string,
  babyName: string,
  dispatch: (action: unknown) => unknown,
): Promise<void> {
  // A call made while a retry is running gets that run's promise and starts none of its own,
  // whatever `pregid` it was given.
  retrying ??= (async () => {
    // Maps the keys sent during this run to their rate text, which the duplicate records then take
    // over.
    const sentKeys = new Map<string, string>();
    for (const record of await queryAll('AppFHSLocalStore')) {
      if (!isRetried(record, pregid)) continue;
      const key = record.fhsLocalKey ?? '';
      try {
        // A take kept twice (one record per failed try) is sent once.
        if (sentKeys.has(key)) {
          await updateRecord('AppFHSLocalStore', record.id, (r) => ({
            ...r,
            fhsRemoteKey: key,
            hr: sentKeys.get(key),
          }));
          continue;
        }
        // Processing comes first because the backend entry needs its heart rate. If either step
        // throws, the record keeps its empty remote key and the loop goes on with the next one.
        const { heartRate } = await processHeartSound(key, services.processing);
        const rate = retryRateText(heartRate);
        const { id } = await services.createFHSEntry(retryPayload(record, pregid, heartRate));
        // Set only after the entry exists, so a failed send leaves a duplicate record free to try
        // again. Set before the local update, so an error there does not make a duplicate send the
        // take twice.
        sentKeys.set(key, rate);
        dispatch(
          fhsRecSaved({
            fhsID: id,
            babyName,
            aveHR: heartRate,
            waveKey: key,
            soundKey: '',
            date: record.date ?? new Date(),
          }),
        );
        // The filled `fhsRemoteKey` marks the record as sent: `sync` asks only for records where
        // it is empty.
        await updateRecord('AppFHSLocalStore', record.id, (r) => ({
          ...r,
          fhsRemoteKey: key,
          hr: rate,
        }));
      } catch (error) {
        console.log('retry of an unsent recording failed: ', error);
      }
    }
  })().finally(() => {
    // Cleared on failure as well, or a database error would block every later retry.
    retrying = null;
  });
  return retrying;
}

/** The history page: sync, retry, the two details, delete and share. */
export function useHistory() {
  const services = useHeartServices();
  const dispatch = useAppDispatch();
  const selected = useAppSelector((s) => s.babyProfile.selected);
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const rows = selected.fhsHistory ?? [];
  const pregid = selected.pregid ?? '';
  const babyName = selected.babyName || DEFAULT_BABY_NAME;
  const [refreshing, setRefreshing] = useState(false);
  const [backend, setBackend] = useState<BackendDetail | null>(null);
  const [addresses, setAddresses] = useState<{ soundURL: string; imgURL: string } | null>(null);
  const [downloaded, setDownloaded] = useState(false);
  const [phone, setPhone] = useState<PhoneDetail | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [pendingLink, setPendingLink] = useState('');
  // Renewed on each render, so a callback that has been waiting on the network reads today's
  // values and not those of the render that created it.
  const latest = useRef({ rows, pregid, babyName, isOffline });
  latest.current = { rows, pregid, babyName, isOffline };

  const sync = useCallback(async () => {
    const { pregid: id, babyName: name } = latest.current;
    if (!id) return;
    try {
      // An empty remote key selects the takes of this baby that are only on the phone.
      const local = await queryWhere('AppFHSLocalStore', { fhsRemoteKey: '', pregID: id });
      const answer = await services.pastFHS({ pregnancyID: id });
      const list = answer.data?.dbres?.appSyncData ?? [];
      dispatch(fhsHistorySync(mergeHistory(local, list, name)));
    } catch (error) {
      // A network error is passed over in silence and the rows already in the store stay.
      if (!isNetworkError(error)) {
        showAlert(
          'Server Connection Error',
          'Server is currently down for maintenance. Check back later.',
        );
      }
    }
  }, [dispatch, services]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      const { pregid: id, babyName: name } = latest.current;
      // Waits for the retry before syncing; the other way round, a take sent just now would still
      // be merged in as unsent.
      if (id) await retryUnsent(services, id, name, dispatch);
      await sync();
    } finally {
      setRefreshing(false);
    }
  }, [dispatch, services, sync]);

  // The first showing also sends what is still unsent; a later baby or name change only syncs.
  const first = useRef(true);
  // `pregid` and `babyName` are not read here but belong in the list, since a change of either has
  // to trigger a new sync.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      void refresh();
    } else void sync();
  }, [pregid, babyName, refresh, sync]);

  const close = useCallback(() => {
    setAddresses(null);
    setDownloaded(false);
    setBackend(null);
    setPhone(null);
    setConfirming(false);
  }, []);

  const openRow = useCallback(
    async (row: FhsRow) => {
      // An empty fourth column means the backend has no copy, so the detail is built from the
      // local key in the fifth. Otherwise the sixth column holds the backend id that delete and
      // share work with.
      const serverKey = row[3] ?? '';
      if (serverKey === '') {
        const localKey = row[4] ?? '';
        try {
          setPhone({
            // A take whose file never settled kept no sound: its detail can still delete it.
            sound: localKey === '' ? '' : localPathOf(localKey, services.locations.LOCAL_DIR),
            dateText: dayText(row[2]),
          });
        } catch (error) {
          console.warn('phone-only recording not opened: ', error);
        }
        return;
      }
      let detail: BackendDetail;
      // A key that cannot be turned into paths throws here, before any request is made, and the
      // page stays as it is.
      try {
        const keys = downloadKeys(serverKey);
        detail = {
          id: row[5] ?? '',
          rateText: detailRateText(row[1]),
          dateText: dayText(row[2]),
          sound: downloadPathOf(keys.soundKey, services.locations.LOCAL_DIR),
          image: downloadPathOf(keys.imgKey, services.locations.LOCAL_DIR),
          ...keys,
        };
      } catch (error) {
        console.warn('recording not opened: ', error);
        return;
      }
      try {
        const answer = await services.pastFHSURL({
          soundKey: detail.soundKey,
          imgKey: detail.imgKey,
        });
        // Reset together with the new detail, or the last recording's finished download would make
        // this one look ready.
        setDownloaded(false);
        setBackend(detail);
        setAddresses(answer.data);
      } catch (error) {
        // The detail opens only with its addresses. When they cannot be fetched nothing opens, and
        // an alert appears only if the phone is online and the error is not a network one.
        if (!isNetworkError(error) && !latest.current.isOffline) {
          showAlert('Connection Error', "We're having trouble fetching the recording.");
        }
      }
    },
    [services],
  );

  // Each new pair of addresses downloads the picture and the sound, both at once.
  useEffect(() => {
    if (!addresses || !backend) return;
    let live = true;
    // `downloaded` becomes true only when both answers are 200. Another status leaves it false
    // without an alert; a rejected download shows one.
    Promise.all([
      services.files.download(addresses.imgURL, backend.image),
      services.files.download(addresses.soundURL, backend.sound),
    ])
      .then(([img, sound]) => live && setDownloaded(img.status === 200 && sound.status === 200))
      .catch(() => {
        if (!live) return;
        setDownloaded(false);
        showAlert(
          'Connection Error',
          "We're having trouble fetching your recording info. Please try again later",
        );
      });
    // Closing the detail or opening another runs this first, so a late download can no longer
    // change the state or raise an alert.
    return () => {
      live = false;
    };
  }, [addresses, backend, services.files]);

  const replaceHistory = useCallback(
    (next: FhsRow[]) => dispatch(fhsHistorySync(next)),
    [dispatch],
  );

  const deleteBackend = useCallback(async () => {
    if (!backend) return;
    // The rows are read from the ref at the moment of confirming, so a sync that finished while
    // the dialog was open is taken into account.
    await deleteFHS(
      backend.id,
      () => setConfirming(false),
      { fhsHistory: latest.current.rows },
      replaceHistory,
      close,
      { deleteFHS: services.deleteFHS },
    );
  }, [backend, close, replaceHistory, services]);

  const deletePhoneOnly = useCallback(async () => {
    if (!phone) return;
    // The take is identified by its sound path, as a phone-only detail carries no backend id.
    await deleteLocalFHS(
      phone.sound,
      () => setConfirming(false),
      latest.current.rows,
      close,
      replaceHistory,
    );
  }, [close, phone, replaceHistory]);

  const share = useCallback(async () => {
    if (!backend) return;
    try {
      // Only stores the link; the effect on `pendingLink` opens the share sheet.
      setPendingLink(
        await createShareLink(sharePayload(selected, backend.id), {
          createShareURL: services.createShareURL,
        }),
      );
    } catch {
      showAlert(SHARE_ERROR_TITLE, SHARE_ERROR_MESSAGE);
    }
  }, [backend, selected, services]);

  // Clearing the link at the end, after a failure too, lets the same link be shared again: setting
  // an unchanged value would not run this effect. The baby's id comes from the ref, so changing
  // the baby does not share a pending link twice.
  useEffect(() => {
    if (!pendingLink) return;
    shareLink(pendingLink, latest.current.pregid, {
      sheet: services.shareSheet,
      review: services.storeReview,
      checkShares: (id) => checkNumberShares(id, { pastShares: services.pastShares }),
    })
      .catch(() => undefined)
      .finally(() => setPendingLink(''));
  }, [pendingLink, services]);

  return {
    rows,
    babyName,
    refreshing,
    // The wrappers drop the promises, so the page can use these directly as press handlers.
    refresh: () => void refresh(),
    openRow: (row: FhsRow) => void openRow(row),
    backend,
    downloaded,
    phone,
    confirming,
    askDelete: () => setConfirming(true),
    cancelDelete: () => setConfirming(false),
    // An open backend detail takes precedence; with neither detail open, the phone branch returns
    // without deleting.
    confirmDelete: () => void (backend ? deleteBackend() : deletePhoneOnly()),
    share: () => void share(),
    close,
  };
}
