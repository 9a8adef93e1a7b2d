import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { HardwareBack } from '../../platform/backHandler';
import { busyOf, type Busy } from './busy';

/**
 * On the web the browser's back button goes back a screen, as the stacks do on an Android phone
 * (a phone's own navigation takes the hardware button there). A take or a sound under way holds
 * the screen, as the tab guards do.
 */
export function popOnBack(
  back: HardwareBack,
  navigation: Pick<
    NavigationContainerRefWithCurrent<ParamListBase>,
    'isReady' | 'canGoBack' | 'goBack'
  >,
  state: () => Busy,
): () => void {
  return back.subscribe(() => {
    if (!navigation.isReady() || !navigation.canGoBack()) return false;
    if (!busyOf(state())) navigation.goBack();
    return true;
  });
}
