import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from './alert';

export type FocusedAlert = (title: string, message?: string) => void;

/**
 * The alert of a screen that may be made out of sight (a stack reset behind another tab): shown
 * at once while the screen is focused, otherwise when it next comes into view.
 */
export function useFocusedAlert(): FocusedAlert {
  const navigation = useNavigation();
  const waiting = useRef<[string, string | undefined][]>([]);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const due = waiting.current;
        waiting.current = [];
        for (const [title, message] of due) showAlert(title, message);
      }),
    [navigation],
  );
  return useCallback(
    (title, message) => {
      if (navigation.isFocused()) showAlert(title, message);
      else waiting.current.push([title, message]);
    },
    [navigation],
  );
}
