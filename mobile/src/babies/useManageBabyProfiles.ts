/*
 * Keeps the state and actions behind the handling of baby profiles: the list with its selection, a
 * confirmation, a creation form and a removal prompt. Adding runs from addProfile through
 * confirmCreate to create, which checks the form, sends it and stores the new profile under the id
 * in the answer. Switching and adding pass through the kick guard, so a running count holds them
 * back, while removal hands its work to deleteBabyProfile. The hook draws nothing; it returns
 * values and callbacks grouped by dialog.
 */
import { useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { isNetworkError } from '../net';
import { fullProfilePayload } from '../pregnancy/create';
import {
  dueDateWindow,
  isInWindow,
  nameLimitText,
  outsideWindowText,
  weekFromDueDate,
  windowText,
} from '../pregnancy/dueDate';
import { createBabyProfile, switchSelection, syncBabyProfiles, type RootState } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { MAX_NAME_LENGTH } from '../ui/versionAndLimits';
import type { ProfileForm } from './Dialogs';
import { deleteBabyProfile } from './deleteBabyProfile';
import { useBabyServices } from './services';
import { useKickGuard } from './useKickGuard';

/** The confirmation closes with a fade; the form opens once it is gone. */
const CONFIRM_CLOSE_MS = 300;

export function useManageBabyProfiles() {
  const services = useBabyServices();
  const dispatch = useAppDispatch();
  // The store itself is at hand beside the selectors, so that create and confirmDelete read the
  // profiles as they are when they run, not as they were at the last render.
  const store = useStore<RootState>();
  const pregnancies = useAppSelector((s) => s.babyProfile.pregnancies);
  const selectedId = useAppSelector((s) => s.babyProfile.selected.pregid);
  const patientID = useAppSelector((s) => s.parentProfile.id);
  const guard = useKickGuard();

  const [confirmVisible, setConfirmVisible] = useState(false);
  const [formVisible, setFormVisible] = useState(false);
  // The pregid of the profile waiting for removal is also the prompt's visibility: null means
  // closed.
  const [deleting, setDeleting] = useState<string | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  // The ref keeps the value of the first render, which fills the form's first due date.
  const drawnAt = useRef(services.now());
  const [form, setForm] = useState<ProfileForm>({
    dueDate: drawnAt.current,
    babyName: '',
    gender: null,
  });
  const [formError, setFormError] = useState('');
  const [creating, setCreating] = useState(false);
  // formVisible is listed on purpose: opening or closing the form measures the window again from
  // the current time, so a long-lived page does not keep an old range.
  const window = useMemo(() => dueDateWindow(services.now()), [formVisible, services]); // eslint-disable-line react-hooks/exhaustive-deps

  const select = (index: number) => guard(() => dispatch(switchSelection(index)));

  const addProfile = () =>
    guard(() => {
      // Hidden first, so that the form and the confirmation are not up together.
      setFormVisible(false);
      setConfirmVisible(true);
    });

  const confirmCreate = () => {
    setConfirmVisible(false);
    setTimeout(() => setFormVisible(true), CONFIRM_CLOSE_MS);
  };

  const create = async () => {
    // The check uses the same window the form displays, so the note and the refusal agree.
    if (!isInWindow(form.dueDate, window)) {
      setFormError(outsideWindowText(window));
      return;
    }
    if (form.babyName.length > MAX_NAME_LENGTH) {
      setFormError(nameLimitText(MAX_NAME_LENGTH));
      return;
    }
    setFormError('');
    const payload = fullProfilePayload(
      form,
      patientID ?? '',
      store.getState().babyProfile.pregnancies,
    );
    setCreating(true);
    try {
      const res = await services.createPreg(payload);
      // A 200 whose body has no string id counts as a failure too, because the stored profile
      // takes its pregid from it.
      if (res.status === 200 && typeof res.data?.id === 'string') {
        dispatch(
          createBabyProfile({
            babyName: form.babyName,
            gender: form.gender,
            dueDate: payload.dueDate,
            pregid: res.data.id,
            pregCount: payload.pregCount,
            weekNum: weekFromDueDate(form.dueDate, services.now()),
          }),
        );
        setFormVisible(false);
        setForm({ dueDate: services.now(), babyName: '', gender: null });
      } else {
        // An answered failure closes the form but leaves its values in state; only a success
        // empties them.
        setFormVisible(false);
        showAlert(
          'Unexpected Error',
          'There was an error creating your baby profile. Please try again later.',
        );
      }
    } catch (error) {
      // The form stays open with its values, to be sent again.
      if (!isNetworkError(error)) console.warn('Baby profile not created', error);
    } finally {
      // Runs after success, refusal and a thrown error alike, so the form does not stay busy.
      setCreating(false);
    }
  };

  const confirmDelete = async () => {
    if (!deleting) return;
    setDeleteBusy(true);
    await deleteBabyProfile(
      deleting,
      () => setDeleting(null),
      store.getState().babyProfile,
      (list) => dispatch(syncBabyProfiles(list)),
      (index) => dispatch(switchSelection(index)),
      services.deletePregnancyNumber,
    );
    setDeleteBusy(false);
  };

  return {
    pregnancies,
    selectedId,
    select,
    addProfile,
    confirm: {
      visible: confirmVisible,
      close: () => setConfirmVisible(false),
      onCreate: confirmCreate,
    },
    createForm: {
      visible: formVisible,
      close: () => setFormVisible(false),
      form,
      window,
      windowNote: windowText(window),
      error: formError,
      busy: creating,
      onChange: (next: ProfileForm) => {
        // The limit text appears on reaching the limit, while create refuses only a longer name:
        // at exactly MAX_NAME_LENGTH the notice shows and the form can still be sent. A shorter
        // name clears any earlier error.
        setFormError(next.babyName.length >= MAX_NAME_LENGTH ? nameLimitText(MAX_NAME_LENGTH) : '');
        setForm(next);
      },
      onRejectDueDate: () => setFormError(outsideWindowText(window)),
      onCreate: () => void create(),
    },
    remove: {
      visible: deleting !== null,
      busy: deleteBusy,
      open: (pregid: string) => setDeleting(pregid),
      close: () => setDeleting(null),
      onDelete: () => void confirmDelete(),
    },
  };
}
