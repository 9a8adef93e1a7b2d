/*
 * Decides whether the update dialog is visible and handles its two answers, skip and update. An
 * effect hides the dialog and decides again when the versions or the force flag change, reading
 * the stored key first if the rule needs it. Both answers take one path: store the new key, clear
 * the first-time flag, hide the dialog, and for an update open the store page.
 */
import { useEffect, useRef, useState } from 'react';

import { FIRST_TIME_UPDATE_MODAL_KEY } from '../platform/keyValue';
import { setIsFirstTime } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { settings } from '../config/settings';
import { isIOS, isWeb } from '../ui/platform';
import {
  answeredKey,
  dialogNeedsKey,
  showUpdateCard,
  showUpdateDialog,
  storePageAddress,
} from './updates';
import { useDashboardServices } from './services';

const PLATFORM = isIOS ? 'ios' : 'android';

/** The update card's rule, and the dialog: shown when the versions say so, answered once. */
export function useUpdatePrompts() {
  const services = useDashboardServices();
  const dispatch = useAppDispatch();
  const versions = useAppSelector((s) => s.parentProfile.currentAppVersions);
  const forceAppUpdate = useAppSelector((s) => s.parentProfile.forceAppUpdate) === true;
  const isFirstTime = useAppSelector((s) => s.parentProfile.isFirstTime);
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const [dialogVisible, setDialogVisible] = useState(false);
  // The ref gives the effect the newest flag without making it a dependency, so clearing the flag
  // in answer does not run the decision again.
  const firstTime = useRef(isFirstTime);
  firstTime.current = isFirstTime;

  useEffect(() => {
    setDialogVisible(false);
    // A key read that ends after cleanup finds live false and cannot show a dialog for outdated
    // versions.
    let live = true;
    const input = { platform: PLATFORM, versions, forceAppUpdate } as const;
    const decide = (storedKey: string | null) =>
      live &&
      setDialogVisible(showUpdateDialog({ ...input, isFirstTime: firstTime.current, storedKey }));
    if (dialogNeedsKey(input)) {
      services.keyValue.getItem(FIRST_TIME_UPDATE_MODAL_KEY).then(decide, (error) => {
        console.warn('Update notice key not read', error);
      });
    } else {
      decide(null);
    }
    return () => {
      live = false;
    };
  }, [versions, forceAppUpdate, services]);

  const storePage = storePageAddress(
    PLATFORM === 'ios' ? settings.storeUrls.ios : settings.storeUrls.android,
    isWeb,
  );
  const openStore = () => {
    services
      .openStorePage(storePage)
      .catch((error) => console.warn('Store page not opened', error));
  };

  const answer = async (update: boolean) => {
    try {
      const stored = await services.keyValue.getItem(FIRST_TIME_UPDATE_MODAL_KEY);
      // The new key is derived from the stored one, so the read must come first.
      await services.keyValue.setItem(FIRST_TIME_UPDATE_MODAL_KEY, answeredKey(stored));
    } catch (error) {
      console.warn('Update notice key not kept', error);
    }
    // Runs after a storage failure too, so the dialog still closes.
    dispatch(setIsFirstTime(false));
    setDialogVisible(false);
    if (update) openStore();
  };

  return {
    cardShown: showUpdateCard(versions, isOffline),
    dialogVisible,
    isForceUpdate: forceAppUpdate,
    skip: () => void answer(false),
    update: () => void answer(true),
    openStore,
  };
}
