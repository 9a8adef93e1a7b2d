/** The deletion dialog's flags; the dialog shows the first view whose flag is on. */
export interface DeletionFlags {
  confirm: boolean;
  unable: boolean;
  deleted: boolean;
  failed: boolean;
}

export type DeletionView = keyof DeletionFlags | 'waiting';

const VIEW_ORDER = ['confirm', 'unable', 'deleted', 'failed'] as const;

export const ALL_OFF: DeletionFlags = {
  confirm: false,
  unable: false,
  deleted: false,
  failed: false,
};

/** The view the dialog shows: the first flag on in the order confirm, unable, deleted, failed. */
export function deletionView(flags: DeletionFlags): DeletionView {
  return VIEW_ORDER.find((view) => flags[view]) ?? 'waiting';
}

export const DELETION_TEXTS = {
  confirm: {
    title: 'Delete Account?',
    caution: 'Caution: ',
    body: 'Once deleted, you will lose access to the data in this account, including fetal heart recordings, shares, and kick count sessions.',
    question: 'This is a permanent action, are you sure you want to continue?',
  },
  unable: {
    title: 'Unable to Delete Account',
    body: 'We are not able to delete your account at this time. Please try again later, sorry for the inconvenience.',
  },
  deleted: {
    title: 'Account Data Deleted',
    body: 'All data associated with your account has now been removed! You will now be logged out.',
  },
  failed: {
    title: 'Error Deleting Account Data',
    body: 'There was an issue trying to delete all your account data, please try again later!',
  },
  waiting: { body: 'Please wait while we delete your account data!' },
} as const;

export const DELETE_WARNING = {
  lead: 'Warning:',
  rest: ' Deleting your account is a permanent action. This will remove your account and all associated data.',
} as const;

export type LogOutStep = 'kickCountOngoing' | 'signOut';

/** Log-out waits until a running kick count is saved or cancelled; deletion has no such guard. */
export function logOutStep(kickCountState: { isCounting: boolean }): LogOutStep {
  return kickCountState.isCounting ? 'kickCountOngoing' : 'signOut';
}

export const KICK_COUNT_ONGOING = {
  title: 'Kick Count Ongoing!',
  message: 'Please save or cancel your current ongoing kick count before logging out.',
  button: 'Switch to Kick Count Page',
} as const;
