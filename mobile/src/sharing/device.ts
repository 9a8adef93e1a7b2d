import * as ExpoStoreReview from 'expo-store-review';
import { Share } from 'react-native';

import type { ShareSheet, StoreReview } from './types';

export const shareSheet = {
  async share({ message, title, dialogTitle }) {
    const result = await Share.share({ message, title }, { dialogTitle, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;

export const storeReview = {
  async requestReview() {
    if (await ExpoStoreReview.isAvailableAsync()) await ExpoStoreReview.requestReview();
  },
} satisfies StoreReview;
