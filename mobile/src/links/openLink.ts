import { trackingPermission } from '../platform/tracking';
import { hideNoTrackingPermissionModal, showNoTrackingPermissionModal, store } from '../state';
import { isWebAddress } from '../ui/addresses';

/** The part of a stack's navigation that opening a link needs. */
export interface LinkNavigation {
  navigate(name: 'WebViewScreen', params: { url: string }): void;
}

/**
 * Opens the address on the calling stack's web view screen, unless the user has denied tracking
 * (or denies it when asked now): then the no-tracking modal explains why nothing opens.
 * Resolves to whether the page was opened; a failure opens nothing and is only logged, and so
 * does an address that is not a web page.
 */
export async function openLink(url: string, navigation: LinkNavigation): Promise<boolean> {
  if (!isWebAddress(url)) {
    console.warn('Link not opened: not a web address');
    return false;
  }
  try {
    let status = await trackingPermission.getStatus();
    if (status === 'not-determined') status = await trackingPermission.request();
    if (status === 'unavailable' || status === 'authorized') {
      store.dispatch(hideNoTrackingPermissionModal());
      navigation.navigate('WebViewScreen', { url });
      return true;
    }
    store.dispatch(showNoTrackingPermissionModal());
    return false;
  } catch (error) {
    console.warn('Link not opened', error);
    return false;
  }
}
