import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { hardwareBack } from '../platform/backHandler';

/** While the screen is shown, the hardware back button returns to the screen beneath it. */
export function useBackLeaves(): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(
      () =>
        hardwareBack.subscribe(() => {
          if (!navigation.canGoBack()) return false;
          navigation.goBack();
          return true;
        }),
      [navigation],
    ),
  );
}
