/*
 * Turns the answers of the step functions into navigation, notices and the stored flag. A page
 * passes a step to run, which calls it with the device, shows a notice if a permission was
 * refused, and hands the next step to go; finish is where the path ends.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { IS_ONBOARDED_KEY, keyValueStore, type KeyValueStore } from '../platform/keyValue';
import { showToast } from '../ui/toast';
import { devicePermissions } from './devicePermissions';
import {
  REFUSED_NOTICE,
  type NextStep,
  type OnboardingPermissions,
  type RequestOutcome,
} from './permissionSteps';

export interface OnboardingNavigation {
  navigate(name: 'PermissionsScreen', params: { screen: string }): void;
  navigate(name: 'Home'): void;
}

/**
 * Passed in as a whole, so a caller can supply another device and store.
 */
export interface OnboardingServices {
  device: OnboardingPermissions;
  store: KeyValueStore;
}

/**
 * Created once outside the hook, so the callbacks that depend on it are not rebuilt on each
 * render.
 */
const deviceServices: OnboardingServices = { device: devicePermissions, store: keyValueStore };

/**
 * Runs one step of the first-run path and goes where it leads: a permission page, or `Home`
 * after marking the device as onboarded. A step runs once at a time.
 */
export function useOnboardingStep(services: OnboardingServices = deviceServices) {
  const navigation = useNavigation<OnboardingNavigation>();
  const [busy, setBusy] = useState(false);

  const finish = useCallback(() => {
    // Not awaited: Home opens at once; the flag counts from the next start.
    services.store.setItem(IS_ONBOARDED_KEY, 'YES').catch((error: unknown) => {
      console.warn('Onboarded flag not written', error);
    });
    navigation.navigate('Home');
  }, [navigation, services.store]);

  const go = useCallback(
    (next: NextStep) => {
      // 'stay' matches no branch, so the page remains open and can be pressed again.
      if (next === 'finish') finish();
      else if (next === 'askMicrophone') {
        navigation.navigate('PermissionsScreen', { screen: 'RecordHeartbeatPermission' });
      } else if (next === 'askNotifications') {
        navigation.navigate('PermissionsScreen', { screen: 'NotificationPermission' });
      }
    },
    [finish, navigation],
  );

  const run = useCallback(
    async (step: (device: OnboardingPermissions) => Promise<NextStep | RequestOutcome>) => {
      if (busy) return;
      setBusy(true);
      try {
        const outcome = await step(services.device);
        // Steps that only check return the bare next step; those that request return an object
        // that may name a refusal.
        if (typeof outcome === 'string') {
          go(outcome);
          return;
        }
        if (outcome.refused) showToast(REFUSED_NOTICE[outcome.refused]);
        go(outcome.next);
      } finally {
        // Also runs after the early return and after a step that throws, so the buttons cannot
        // stay locked.
        setBusy(false);
      }
    },
    [busy, go, services.device],
  );

  return { run: (step: Parameters<typeof run>[0]) => void run(step), finish, busy };
}
