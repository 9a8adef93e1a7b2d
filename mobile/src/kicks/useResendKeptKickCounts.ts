import { useEffect, useRef } from 'react';

import { useAppSelector } from '../state/hooks';
import { resendWhenConnected } from './unsentSessions';

/**
 * At the start of the signed-in app: once the account's pregnancies are known, the kick count
 * sessions kept on the device are sent again.
 */
export function useResendKeptKickCounts(): void {
  const pregnancies = useAppSelector((s) => s.babyProfile.pregnancies);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    const ids = pregnancies.map((p) => p.pregid).filter((id): id is string => !!id);
    if (ids.length === 0) return;
    done.current = true;
    void resendWhenConnected(ids);
  }, [pregnancies]);
}
