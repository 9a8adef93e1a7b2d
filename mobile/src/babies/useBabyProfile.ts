/*
 * Holds the edit form of the selected baby and saves it. Edits stay in local state; a save checks
 * them, sends them to the backend and, after a 200 answer, copies them to the store and opens the
 * dashboard. The due date window and the title are worked out again on each render from the
 * current form. One error text serves both the date and the name, so the latest message replaces
 * the one before.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { useNetworkGuard } from '../connectivity';
import { isNetworkError } from '../net';
import {
  babyNameOrDefault,
  nameLimitText,
  outsideWindowText,
  dueDateWindow,
  isInWindow,
  parseDueDate,
  profileWindowNote,
  weekFromDueDate,
} from '../pregnancy/dueDate';
import { babyProfileUpdate } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { adjustTextLen } from '../ui/format';
import { MAX_NAME_LENGTH } from '../ui/versionAndLimits';
import type { ProfileForm } from './Dialogs';
import { useBabyServices } from './services';

export const UPDATE_ERROR_TITLE = 'Connection Error';
export const UPDATE_ERROR_MESSAGE =
  "We're having trouble updating your baby's profile. Please try again later.";

/** The selected baby's edit form, loaded anew whenever another baby is selected. */
export function useBabyProfile() {
  const services = useBabyServices();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const selected = useAppSelector((s) => s.babyProfile.selected);
  const patientID = useAppSelector((s) => s.parentProfile.id);
  const guard = useNetworkGuard(services.network);

  // Turns the loosely typed stored profile into a valid form: an unreadable due date becomes the
  // current time, a name that is not a string becomes empty, and a gender that is not a number
  // becomes null.
  const fromSelected = (): ProfileForm => ({
    dueDate: parseDueDate(selected.dueDate) ?? services.now(),
    babyName: typeof selected.babyName === 'string' ? selected.babyName : '',
    gender: typeof selected.gender === 'number' ? selected.gender : null,
  });
  const [form, setForm] = useState<ProfileForm>(fromSelected);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    setForm(fromSelected());
    setError('');
    // Only another baby reloads the form; edits of this one stay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected.pregid]);

  const now = services.now();
  const window = dueDateWindow(now, form.dueDate);
  // With a minimum of 0 the name is cut at 15 characters but not padded, so no gap appears before
  // the 's.
  const title = `${adjustTextLen(babyNameOrDefault(form.babyName), 0, 15)}'s Profile`;

  // Both checks run before anything is sent and return early with their message, leaving the form
  // as it is.
  const save = async () => {
    if (!isInWindow(form.dueDate, window)) {
      setError(outsideWindowText(window));
      return;
    }
    // Exactly 50 characters may be saved; the hint in onChange already appears at 50, to tell the
    // user why typing stops.
    if (form.babyName.length > MAX_NAME_LENGTH) {
      setError(nameLimitText(MAX_NAME_LENGTH));
      return;
    }
    setError('');
    setSaving(true);
    try {
      const res = await services.updateBabyProfile({
        id: selected.pregid ?? '',
        patientID: patientID ?? '',
        pregCount: selected.pregCount ?? 1,
        dueDate: form.dueDate.toISOString(),
        gender: form.gender ?? '',
        babyName: form.babyName,
        sharing: false,
        notification: false,
      });
      // The store changes only after this answer, so a failed save leaves the old profile there.
      // The dispatch comes before navigating, so the dashboard opens with the new values.
      if (res.status === 200) {
        dispatch(
          babyProfileUpdate({
            babyName: form.babyName,
            gender: form.gender,
            dueDate: form.dueDate.toISOString(),
            weekNum: weekFromDueDate(form.dueDate, services.now()),
          }),
        );
        navigation.navigate('Dashboard');
      }
    } catch (failure) {
      // Network errors raise no alert here, and the form keeps its values in either case.
      if (!isNetworkError(failure)) showAlert(UPDATE_ERROR_TITLE, UPDATE_ERROR_MESSAGE);
    } finally {
      setSaving(false);
    }
  };

  return {
    title,
    form,
    window,
    note: profileWindowNote(now, window),
    error,
    saving,
    onChange: (next: ProfileForm) => {
      // Also clears an earlier due date message as soon as any field changes.
      setError(next.babyName.length >= MAX_NAME_LENGTH ? nameLimitText(MAX_NAME_LENGTH) : '');
      setForm(next);
    },
    rejectDueDate: () => setError(outsideWindowText(window)),
    // The promise can be dropped because save catches request failures itself.
    save: () => void save(),
    back: () => navigation.popTo('Menu'),
    // The guard navigates only when the connection check passes; otherwise the route stays as it
    // is.
    manage: () => void guard(() => navigation.navigate('ManageBabyProfiles')),
  };
}
