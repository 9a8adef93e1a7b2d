/*
 * Combines two sources into one history: rows fetched from the backend, which go through the
 * store, and sessions still kept on the device, which come from the unsent list. `load` does the
 * fetching and is rebuilt when the baby or the name changes, which makes the effect that depends
 * on it run again. A pull goes through `refresh`, which resends first if this baby has kept
 * sessions and otherwise loads at once.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { isNetworkError, pastKC, type KickCountRecord } from '../net';
import { kickCountHistorySync } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import {
  HISTORY_FAILED_MESSAGE,
  HISTORY_FAILED_TITLE,
  REFRESH_INDICATOR_MS,
  historyRows,
  unsentRows,
} from './history';
import { DEFAULT_BABY_NAME } from './sessionEngine';
import { onSessionsResent, resendUnsent, subscribeUnsent, unsentNow } from './unsentSessions';

/**
 * The selected baby's kick history: loaded at the first show, on a change of baby or name, after
 * kept sessions went out, and on each pull (which first sends the kept ones again).
 */
export function useKickHistory() {
  const dispatch = useAppDispatch();
  const pregid = useAppSelector((s) => s.babyProfile.selected.pregid);
  const storedName = useAppSelector((s) => s.babyProfile.selected.babyName);
  const rows = useAppSelector((s) => s.babyProfile.selected.kickCountHistory);
  const babyName = storedName ? storedName : DEFAULT_BABY_NAME;
  // Works without endless renders because `unsentNow` returns the same array until the list
  // changes, including one shared constant before the first read.
  const unsent = useSyncExternalStore(subscribeUnsent, unsentNow);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const load = useCallback(async () => {
    if (!pregid) return;
    setLoading(true);
    try {
      const answer = await pastKC({ pregnancyID: pregid });
      const items: KickCountRecord[] = answer.data?.dbres?.appSyncData?.items ?? [];
      // The name goes into the rows here, which is why `babyName` is a dependency of `load` and a
      // rename fetches again.
      dispatch(kickCountHistorySync(historyRows(items, babyName)));
    } catch (error) {
      // Being offline leaves the earlier rows in place without an alert; `finally` still runs
      // after this return and clears `loading`.
      if (isNetworkError(error)) return;
      showAlert(HISTORY_FAILED_TITLE, HISTORY_FAILED_MESSAGE, [{ text: 'OK' }]);
    } finally {
      setLoading(false);
    }
  }, [dispatch, pregid, babyName]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(
    () =>
      onSessionsResent((resent) => {
        // The resend may have covered several pregnancies, so only one that saved a session of
        // this baby reloads.
        if (resent.some((r) => r.session.payload.pregnancyID === pregid)) void load();
      }),
    [load, pregid],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    // A second pull restarts the full time; otherwise the first timer would hide the indicator
    // early. The indicator follows this timer, not the end of the load.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MS);
    // Reads the list at the moment of the pull, so `refresh` need not be rebuilt whenever the list
    // changes.
    const kept = pregid ? unsentNow().some((s) => s.payload.pregnancyID === pregid) : false;
    // A resend that saves something reloads the list through onSessionsResent.
    if (kept && pregid) {
      void resendUnsent([pregid]).then((resent) => {
        if (!resent.some((r) => r.outcome.kind === 'saved')) void load();
      });
    } else {
      void load();
    }
  }, [load, pregid]);

  return {
    babyName,
    rows,
    unsent: pregid ? unsentRows(unsent, pregid, babyName) : [],
    refreshing,
    /** A load runs (the list may still show the rows from before). */
    loading,
    refresh,
  };
}
