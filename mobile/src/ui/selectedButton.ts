import { Platform } from 'react-native';

/**
 * The state of a button that shows which page is open. Phones announce it as selected; on the
 * web a button cannot carry `aria-selected`, so it is a pressed toggle there.
 */
export function selectedButtonState(selected: boolean): {
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean;
} {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}
