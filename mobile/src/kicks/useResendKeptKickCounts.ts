import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../state';
import { useAppSelector } from '../state/hooks';
import { ownPregnanciesIn, resendWhenConnected } from './unsentSessions';

/**
 * At the start of the signed-in app: once the account's pregnancies are known, the kick count
 * sessions kept on the device are sent again.
 */
export function useResendKeptKickCounts(): void {
  const pregnancies = useAppSelector((s) => s.babyProfile.pregnancies);
  const store = useStore<RootState>();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    const ids = ownPregnanciesIn(store);
    if (ids().length === 0) return;
    done.current = true;
    void resendWhenConnected(ids);
  }, [pregnancies, store]);
}
