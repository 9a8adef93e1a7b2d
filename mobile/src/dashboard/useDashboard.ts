import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { isNetworkError } from '../net';
import {
  dashboardCardsUpdate,
  syncBabyProfiles,
  syncParentProfile,
  updateLinks,
  type RootState,
} from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { useFocusedAlert } from '../ui/useFocusedAlert';
import {
  babyProfileCreatedOf,
  cardsDueDate,
  dashboardDataOf,
  linksOf,
  offlineSubstitute,
  parentRecordOf,
  pregnanciesOf,
  type DashboardData,
} from './answer';
import { REFRESH_MS } from './notices';
import { accountOf, accountPregnancies, rememberAccountPregnancies } from './accountPregnancies';
import { useDashboardServices } from './services';

export const SERVER_ERROR_TITLE = 'Server Connection Error';
export const SERVER_ERROR_MESSAGE = 'Server is currently down for maintenance. Check back later';

export interface DashboardView {
  loading: boolean;
  refreshing: boolean;
  /** The account has a baby profile (or the create card just made one). */
  created: boolean;
  createdCard: boolean;
  /** Pull-to-refresh is offered. */
  canRefresh: boolean;
  refresh: () => void;
  setIsLoading: (on: boolean) => void;
  setbabyProfileInit: (on: boolean) => void;
  setIsBabyCreatedCard: (on: boolean) => void;
}

/**
 * Loads the account each time the dashboard opens: the signed-in e-mail, then the dashboard
 * answer (asked again when it tells that a baby profile exists), then the server cards.
 */
export function useDashboard(): DashboardView {
  const services = useDashboardServices();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isAuthenticated = useAppSelector((s) => s.auth.isAuthenticated);
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const selectedDueDate = useAppSelector((s) => s.babyProfile.selected.dueDate);

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [created, setCreated] = useState(false);
  const [createdCard, setCreatedCard] = useState(false);
  const [data, setData] = useState<DashboardData | null>(null);
  const [email, setEmail] = useState('');
  const mounted = useRef(true);
  const cardsDue = useRef<string | null>(null);
  // A dashboard reloading behind another tab tells of a failure once it is in view.
  const alert = useRef(useFocusedAlert());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // 1. Who is signed in: at opening and at each pull.
  const firstAsk = useRef(true);
  useEffect(() => {
    if (!firstAsk.current && !refreshing) return;
    firstAsk.current = false;
    services.currentEmail().then(
      (address) => mounted.current && setEmail(address),
      () => undefined,
    );
  }, [refreshing, services]);

  // 2. The dashboard request, each time the e-mail, the pull's end or the created flag changes.
  useEffect(() => {
    if (!email || refreshing) return;
    const account = accountOf(store.getState().auth.accessToken);
    setLoading(true);
    services.dashboardAuth({ email }).then(
      (res) => {
        const answer = dashboardDataOf(res.data);
        if (answer) {
          const ids = pregnanciesOf(answer).map((p) => p.pregid);
          void rememberAccountPregnancies(
            services.keyValue,
            account,
            ids.filter((id): id is string => typeof id === 'string'),
          ).catch((storageError: unknown) =>
            console.warn('Pregnancies of the account not kept', storageError),
          );
        }
        if (!mounted.current) return;
        if (answer) setData(answer);
        else alert.current(SERVER_ERROR_TITLE, SERVER_ERROR_MESSAGE);
      },
      async (error: unknown) => {
        if (isNetworkError(error) || store.getState().networkConnection.isOffline) {
          let pregID = '';
          try {
            // Only a pregnancy of this account: the phone may keep another parent's takes.
            const own = await accountPregnancies(services.keyValue, account);
            pregID = await services.newestRecordingPregId(own);
          } catch (dbError) {
            console.warn('No local recording to stand in for the dashboard', dbError);
          }
          if (mounted.current) setData(offlineSubstitute(pregID));
        } else {
          console.warn('Dashboard request failed', error);
          if (mounted.current) alert.current(SERVER_ERROR_TITLE, SERVER_ERROR_MESSAGE);
        }
      },
    );
  }, [email, refreshing, created, services, store]);

  const requestCards = useCallback(
    (dueDate: string) => {
      cardsDue.current = dueDate;
      services.dashboardDynamicCards({ dueDate }).then(
        (res) => {
          if (Array.isArray(res.data)) dispatch(dashboardCardsUpdate(res.data));
        },
        (error: unknown) => console.warn('Dashboard cards not loaded', error),
      );
    },
    [dispatch, services],
  );

  // 4. Each answer goes into the store, then the server cards are asked for its due date.
  useEffect(() => {
    if (!data) return;
    dispatch(updateLinks(linksOf(data)));
    setCreated(babyProfileCreatedOf(data));
    setLoading(false);
    dispatch(syncParentProfile(parentRecordOf(data, store.getState().parentProfile)));
    dispatch(syncBabyProfiles(pregnanciesOf(data)));
    requestCards(cardsDueDate(store.getState().babyProfile.selected.dueDate, data));
  }, [data, dispatch, store, requestCards]);

  // 6. A new selected due date (a profile switched or edited) asks for its cards.
  useEffect(() => {
    if (!data || cardsDue.current === null) return;
    const due = cardsDueDate(selectedDueDate, data);
    if (due !== cardsDue.current) requestCards(due);
  }, [selectedDueDate, data, requestCards]);

  // Going offline while loading shows the offline list at once.
  useEffect(() => {
    if (isOffline) setLoading(false);
  }, [isOffline]);

  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), REFRESH_MS);
    return () => clearTimeout(timer);
  }, [refreshing]);

  const canRefresh = isAuthenticated && !loading && created;
  const refresh = useCallback(() => {
    if (canRefresh) setRefreshing(true);
  }, [canRefresh]);

  return {
    loading,
    refreshing,
    created,
    createdCard,
    canRefresh,
    refresh,
    setIsLoading: setLoading,
    setbabyProfileInit: setCreated,
    setIsBabyCreatedCard: setCreatedCard,
  };
}
