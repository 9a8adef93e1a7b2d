import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import type { AppStore } from '../state';
import { KickSessionEngine } from './sessionEngine';

/**
 * The record screen's session engine: made at the first show (which prepares the notices and
 * restores a stored session) and ended with the screen; its screen state as React state.
 */
export function useKickSession() {
  const store = useStore() as AppStore;
  const engine = useRef<KickSessionEngine | null>(null);
  engine.current ??= new KickSessionEngine({ store });
  const current = engine.current;
  const state = useSyncExternalStore(current.subscribe, current.getState);

  useEffect(() => {
    void current.prepare();
    return () => current.dispose();
  }, [current]);

  return { state, engine: current };
}
