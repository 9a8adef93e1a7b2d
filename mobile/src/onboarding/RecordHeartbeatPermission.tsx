/*
 * Fills the shared page with the microphone request. ALLOW runs allowMicrophoneStep, which asks
 * the device; SKIP runs notificationStep directly, so the microphone is not requested. Both go
 * through the same run and so share one busy flag.
 */
import React from 'react';

import { PermissionPage } from './PermissionPage';
import { allowMicrophoneStep, notificationStep } from './permissionSteps';
import { PERMISSION_PICTURES } from './slides';
import { useOnboardingStep } from './useOnboarding';

/** Asks for the microphone, which records the heartbeat. */
export function RecordHeartbeatPermission(): React.JSX.Element {
  const { run, busy } = useOnboardingStep();
  return (
    <PermissionPage
      purpose="to Record Heartbeat"
      explanation="Allowing audio recording lets you record your baby’s first heartbeats and listen to them again at any time."
      picture={PERMISSION_PICTURES.heartbeat}
      action="ALLOW"
      onAction={() => run(allowMicrophoneStep)}
      onSkip={() => run(notificationStep)}
      busy={busy}
    />
  );
}
