import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';

/** Runs `action` unless a kick count is running; then it points to the kick counter instead. */
export function useKickGuard() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isCounting = useAppSelector((s) => s.kickCountState.isCounting);
  return useCallback(
    (action: () => void) => {
      if (!isCounting) {
        action();
        return;
      }
      showAlert('Kick Count Ongoing!', 'Please save or cancel onging kick count first.', [
        { text: 'Switch to Kick Count Page', onPress: () => navigation.navigate('Kick Counter') },
      ]);
    },
    [isCounting, navigation],
  );
}
