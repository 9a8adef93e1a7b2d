/*
 * Decides from a snapshot of the store whether a tab press goes through and which notice goes with
 * it; the caller acts on the result.
 */
import type { TabName } from '../../routes/types';

export interface TabGuardState {
  isRecording: boolean;
  isPlaying: boolean;
  isOffline: boolean;
  pregnancyCount: number;
  selectedDueDate: unknown;
}

export interface TabPressOutcome {
  /** The tab changes. */
  allow: boolean;
  showNetworkModal: boolean;
  showProfileAlert: boolean;
}

export const PROFILE_ALERT_TITLE = 'Baby Profile Not Created';
export const PROFILE_ALERT_MESSAGE = 'You must create a baby profile to access the recording page.';

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** What a press on a tab of the tab bar does, given the store at the moment of the press. */
export function tabPressOutcome(tab: TabName, s: TabGuardState): TabPressOutcome {
  const busy = s.isRecording || s.isPlaying;
  const outcome = (allow: boolean, showNetworkModal = false, showProfileAlert = false) => ({
    allow,
    showNetworkModal,
    showProfileAlert,
  });
  switch (tab) {
    case 'Record':
      // Comes before the profile check, so offline with a pregnancy the tab opens with the network
      // notice even without a due date. Recording or playing never blocks this tab.
      if (s.isOffline && s.pregnancyCount > 0) return outcome(true, true);
      if (!hasValue(s.selectedDueDate) && s.pregnancyCount === 0)
        return outcome(false, false, true);
      return outcome(true);
    case 'Kick Counter':
      // Only a press with a due date depends on busy; without one it is refused either way, and
      // offline picks which notice shows.
      if (hasValue(s.selectedDueDate)) return outcome(!busy);
      return s.isOffline ? outcome(false, true) : outcome(false, false, true);
    default:
      return outcome(!busy);
  }
}
