/*
 * Drives the manage-profile screen: logging out, and deleting the account through a dialog whose
 * view is chosen by a set of flags. Both paths finish the same way, with the identity sign-out
 * first and the store emptied only after it succeeds. Deletion itself does not sign out; that
 * waits until the deleted view is closed.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useNetworkGuard } from '../connectivity';
import { identity } from '../identity';
import { deleteAccountData } from '../net';
import { withdrawAllNotices } from '../notifications';
import { logoutSuc } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { ALL_OFF, KICK_COUNT_ONGOING, logOutStep, type DeletionFlags } from './accountDeletion';

export interface ManageNavigation {
  navigate(name: 'Kick Counter'): void;
  popTo(name: 'ParentProfile'): void;
}

/** Log-out with its kick count guard, and the deletion dialog's flags and steps. */
export function useManageProfile() {
  const navigation = useNavigation<ManageNavigation>();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const guard = useNetworkGuard();
  const kickCount = useAppSelector((s) => s.kickCountState);
  const { id, email } = useAppSelector((s) => s.parentProfile);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [flags, setFlags] = useState<DeletionFlags>(ALL_OFF);

  // The store empties; the phone's notices of this parent go too.
  const signedOut = useCallback(() => {
    // Not awaited: a failure is logged and the store is emptied regardless.
    withdrawAllNotices().catch((error: unknown) => console.warn('Notices not withdrawn', error));
    dispatch(logoutSuc());
  }, [dispatch]);

  const logOut = useCallback(async () => {
    // An ongoing kick count stops the log-out before anything changes; the alert's button leads to
    // the count instead.
    if (logOutStep(kickCount) === 'kickCountOngoing') {
      showAlert(KICK_COUNT_ONGOING.title, KICK_COUNT_ONGOING.message, [
        { text: KICK_COUNT_ONGOING.button, onPress: () => navigation.navigate('Kick Counter') },
      ]);
      return;
    }
    try {
      await identity.signOut();
    } catch (error) {
      console.warn('Sign-out failed', error);
      // Leaving here keeps the store as it was, so a failed sign-out does not look like a finished
      // one.
      return;
    }
    signedOut();
  }, [kickCount, navigation, signedOut]);

  const openDialog = useCallback(
    () =>
      void guard(() => {
        // Every opening starts at the confirm view.
        setFlags({ ...ALL_OFF, confirm: true });
        setDialogOpen(true);
      }),
    [guard],
  );

  const closeDialog = useCallback(() => setDialogOpen(false), []);

  const deleteAccount = useCallback(async () => {
    // Clears the confirm view before the request. Each outcome below starts from ALL_OFF again, so
    // unable, deleted and failed replace one another and never add up.
    setFlags(ALL_OFF);
    // A missing e-mail ends the attempt without a request, whereas a missing id is sent as an
    // empty text.
    if (!email) {
      setFlags({ ...ALL_OFF, unable: true });
      return;
    }
    try {
      await deleteAccountData({ id: id ?? '', email });
      setFlags({ ...ALL_OFF, deleted: true });
    } catch (error) {
      console.warn('Account deletion failed', error);
      setFlags({ ...ALL_OFF, failed: true });
    }
  }, [email, id]);

  const closeDeleted = useCallback(async () => {
    try {
      await identity.signOut();
    } catch (error) {
      // The dialog keeps its deleted view; "Close" can be pressed again.
      console.warn('Sign-out failed', error);
      return;
    }
    // Runs only after the sign-out succeeded; closing the dialog comes last, so a failure above
    // leaves it open.
    signedOut();
    setDialogOpen(false);
  }, [signedOut]);

  return {
    // Back to the screen beneath, not a second copy of it.
    back: () => navigation.popTo('ParentProfile'),
    logOut: () => void logOut(),
    openDialog,
    // The dialog exists only while this screen has the focus.
    dialogVisible: dialogOpen && focused,
    flags,
    closeDialog,
    // Hides the dialog and drops just this flag; the updater form keeps the others at their latest
    // values.
    closeUnable: () => {
      setDialogOpen(false);
      setFlags((f) => ({ ...f, unable: false }));
    },
    closeFailed: () => {
      setDialogOpen(false);
      setFlags((f) => ({ ...f, failed: false }));
    },
    deleteAccount: () => void deleteAccount(),
    closeDeleted: () => void closeDeleted(),
  };
}
