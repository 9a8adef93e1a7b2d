/*
 * Carries out sharing and store reviews on a device through React Native and Expo modules; a
 * review that is unavailable is skipped silently, while a file that cannot be shared raises an
 * error.
 */
import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as ExpoSharing from 'expo-sharing';
import * as ExpoStoreReview from 'expo-store-review';
import { Share } from 'react-native';

import type { FileSharer, ShareSheet, StoreReview } from './types';

export const shareSheet = {
  async share({ message, title, dialogTitle }) {
    const result = await Share.share({ message, title }, { dialogTitle, subject: title });
    // Android does not report a dismissal, so a closed sheet counts as "shared" there.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;

export const storeReview = {
  async requestReview() {
    if (await ExpoStoreReview.isAvailableAsync()) await ExpoStoreReview.requestReview();
  },
} satisfies StoreReview;

export const fileSharer = {
  async shareFile(file, dialogTitle) {
    if (!(await ExpoSharing.isAvailableAsync())) throw new Error('Sharing is not available');
    // The file is written anew each time, so the sheet always gets the latest report.
    const uri = `${cacheDirectory ?? ''}${file.name.replace(/[^A-Za-z0-9._-]/g, '-')}`;
    // The encoding makes the bytes get written; without it the file would hold the base64 text
    // itself.
    await writeAsStringAsync(uri, file.base64, { encoding: EncodingType.Base64 });
    await ExpoSharing.shareAsync(uri, { mimeType: file.type, dialogTitle });
    // shareAsync does not tell whether the user sent the file.
    return 'shared';
  },
} satisfies FileSharer;
