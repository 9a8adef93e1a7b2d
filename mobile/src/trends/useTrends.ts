import { useCallback, useEffect, useState } from 'react';

import { isNetworkError, trends as fetchTrends, type TrendsAnswer } from '../net';
import { useAppSelector } from '../state/hooks';
import { devicePlace, TRENDS_TEXTS } from './rules';

export type TrendsState =
  | { status: 'noBaby' }
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'ready'; trends: TrendsAnswer };

/** The selected baby's weeks, loaded when the screen opens and on a change of baby. */
export function useTrends(): { state: TrendsState; pregid: string; reload: () => void } {
  const pregid = useAppSelector((s) => s.babyProfile.selected.pregid);
  const [state, setState] = useState<TrendsState>(
    pregid ? { status: 'loading' } : { status: 'noBaby' },
  );

  const load = useCallback(async () => {
    if (!pregid) {
      setState({ status: 'noBaby' });
      return;
    }
    setState({ status: 'loading' });
    try {
      const answer = await fetchTrends({ pregnancyID: pregid, ...devicePlace() });
      setState({ status: 'ready', trends: answer.data });
    } catch (error) {
      // Without an answer the offline modal already speaks; the page still says why it is empty.
      setState({
        status: 'failed',
        message: isNetworkError(error) ? TRENDS_TEXTS.offline : TRENDS_TEXTS.failedMessage,
      });
    }
  }, [pregid]);

  useEffect(() => {
    void load();
  }, [load]);

  return { state, pregid: pregid ?? '', reload: () => void load() };
}
