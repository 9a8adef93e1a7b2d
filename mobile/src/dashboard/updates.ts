import { APP_VERSION_ANDROID, APP_VERSION_IOS } from '../ui/versionAndLimits';

export const FIRST_TIME_UPDATE_MODAL = 'firstTimeUpdateModal';

export interface PublishedVersions {
  ios?: unknown;
  android?: unknown;
}

/** Published versions count as newer when their text sorts after ours, character by character. */
export function isNewerVersion(published: unknown, own: string): boolean {
  if (typeof published !== 'string' || published === '') return false;
  return published > own;
}

/** The "App Update Available!" card: online, and either platform has a newer version. */
export function showUpdateCard(
  versions: PublishedVersions | null | undefined,
  isOffline: boolean,
): boolean {
  if (isOffline || !versions) return false;
  return (
    isNewerVersion(versions.android, APP_VERSION_ANDROID) ||
    isNewerVersion(versions.ios, APP_VERSION_IOS)
  );
}

export interface DialogInput {
  platform: 'ios' | 'android';
  versions: PublishedVersions | null | undefined;
  forceAppUpdate: boolean;
  isFirstTime: boolean;
  /** What the key-value store holds under `firstTimeUpdateModal`. */
  storedKey: string | null;
}

/** Whether the platform's newer version needs the key read at all. */
export function dialogNeedsKey({
  platform,
  versions,
  forceAppUpdate,
}: Omit<DialogInput, 'isFirstTime' | 'storedKey'>): boolean {
  return !forceAppUpdate && platformHasNewer(platform, versions);
}

function platformHasNewer(
  platform: 'ios' | 'android',
  versions: PublishedVersions | null | undefined,
) {
  if (!versions) return false;
  return platform === 'ios'
    ? isNewerVersion(versions.ios, APP_VERSION_IOS)
    : isNewerVersion(versions.android, APP_VERSION_ANDROID);
}

/**
 * The "App Update Available" dialog: always for a mandatory update of this platform; an optional
 * one until it was answered twice since sign-in, once per run of the app.
 */
export function showUpdateDialog(input: DialogInput): boolean {
  if (!platformHasNewer(input.platform, input.versions)) return false;
  if (input.forceAppUpdate) return true;
  return (input.storedKey === '2' || input.storedKey === '1') && input.isFirstTime;
}

/** The key's value after the dialog is answered. */
export function answeredKey(storedKey: string | null): string {
  return storedKey === '2' ? '1' : '0';
}

/**
 * The store page as the device can open it. A browser cannot follow the Play Store's own
 * `market://` scheme, so on the web the same page opens on the Play Store's web site.
 */
export function storePageAddress(url: string, web: boolean): string {
  const market = /^market:\/\/details\?(.*)$/i.exec(url);
  return web && market ? `https://play.google.com/store/apps/details?${market[1]}` : url;
}
