// Installs the bundler's loader of split scripts. It must run before `configureClients`, which
// starts fetching the identity library on the web: with libraries required at first use, nothing
// else need have loaded it by then.
import 'expo';

import { settings, type Settings } from '../config/settings';
import type { Analytics } from '../platform/analytics';
import type { GoogleSignIn } from '../platform/googleSignIn';
import type { TrackingPermission } from '../platform/tracking';
import { identityConfiguration, type HostedPageOpener, type IdentityService } from '../identity';

export interface ClientDeps {
  google: GoogleSignIn;
  identity: IdentityService;
  /** Shows the identity service's hosted sign-in pages. */
  opener?: HostedPageOpener;
  settings?: Settings;
}

/** Start-up steps 1 and 2: the Google sign-in client, then the identity service client. */
export function configureClients(deps: ClientDeps): void {
  const s = deps.settings ?? settings;
  deps.google.configure({ webClientId: s.googleWebClientId, offlineAccess: true });
  deps.identity.configure(identityConfiguration(s), deps.opener, {
    userPoolEndpoint: s.identity.userPoolEndpoint,
    authFlowType: s.identity.authFlowType,
  });
}

export interface PlatformStepDeps {
  os: string;
  tracking: TrackingPermission;
  analytics: Analytics;
  enableAndroidFontFix: () => void;
}

/**
 * When the app root first shows: on iOS the tracking question decides analytics collection;
 * elsewhere the font fix runs and analytics stays as it is.
 */
export async function runPlatformStartSteps(deps: PlatformStepDeps): Promise<void> {
  if (deps.os !== 'ios') {
    deps.enableAndroidFontFix();
    return;
  }
  let status: string;
  try {
    status = await deps.tracking.request();
  } catch {
    status = 'denied';
  }
  await deps.analytics.setCollectionEnabled(status === 'authorized');
}
