/*
 * Fills the shared permission page with the wording and picture for notifications. Enabling passes
 * `enableNotificationsStep` to the onboarding hook's `run`, skipping calls `finish` without
 * running that step, and the hook's `busy` state goes to the page.
 */
import React from 'react';

import { PermissionPage } from './PermissionPage';
import { enableNotificationsStep } from './permissionSteps';
import { PERMISSION_PICTURES } from './slides';
import { useOnboardingStep } from './useOnboarding';

/** Asks for notifications: reminders, the lock-screen kick counter, updates and new content. */
export function NotificationPermission(): React.JSX.Element {
  const { run, finish, busy } = useOnboardingStep();
  return (
    <PermissionPage
      purpose="to Send You Notifications"
      explanation="Notifications bring you personalised reminders, the real-time kick count on your lock screen, update alerts and new content."
      picture={PERMISSION_PICTURES.notification}
      action="ENABLE NOTIFICATION"
      onAction={() => run(enableNotificationsStep)}
      onSkip={finish}
      busy={busy}
    />
  );
}
