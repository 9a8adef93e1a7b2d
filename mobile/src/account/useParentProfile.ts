/*
 * Holds the parent profile form between the store and the server. Fields are copied from the store
 * when the hook mounts, edited locally, checked on save and sent; the store is updated only after
 * an answer with status 200, and then the Dashboard opens. The e-mail is not part of the saved
 * record: it comes from the identity service for display.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { identity } from '../identity';
import { isNetworkError, updateProfile } from '../net';
import { parentProfileStateUpdate } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import {
  birthdayBounds,
  birthdayFromText,
  birthdayText,
  profileFormProblems,
  riskFactorPositions,
  type CalendarDay,
  type ProfileFormProblems,
} from './profileRules';

export const SAVE_FAILURE = {
  title: 'Connection Error',
  message: "We're having trouble updating your profile. Please try again later.",
} as const;

export interface ProfileNavigation {
  navigate(name: 'ManageParentProfile' | 'Dashboard'): void;
  popTo(name: 'Menu'): void;
}

/** The profile form: fields from the store each time it opens, checks, and the save request. */
export function useParentProfile(now: () => Date = () => new Date()) {
  const navigation = useNavigation<ProfileNavigation>();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((s) => s.parentProfile);
  const [name, setName] = useState(stored.name ?? '');
  const [birthday, setBirthday] = useState<CalendarDay | null>(() => birthdayFromText(stored.dob));
  const [riskfactor, setRiskfactor] = useState(stored.riskfactor);
  // Has no setter: the positions taken at mount go back unchanged with each save.
  const [riskFactors] = useState(() => riskFactorPositions(stored.additionalRiskFactors));
  const [email, setEmail] = useState('');
  const [problems, setProblems] = useState<ProfileFormProblems>({});
  const [saving, setSaving] = useState(false);
  const bounds = useMemo(() => birthdayBounds(now()), [now]);

  useEffect(() => {
    // Turns false on unmount, so a late answer no longer sets state. A failed lookup leaves the
    // e-mail empty.
    let open = true;
    identity
      .currentUser()
      .then((user) => open && setEmail(user.email))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  const save = async () => {
    // Asks for the time again, so the age limits follow the day of the press, not the day the form
    // opened.
    const found = profileFormProblems({ name, birthday }, now());
    setProblems(found);
    // Reads `found`, because the `problems` state set above changes only with the next render.
    if (found.name || found.birthday) return;
    // The birthday travels as noon UTC: 4 May 1990 becomes 1990-05-04T12:00:00.000Z, and no
    // birthday becomes an empty text. Two stored risk answers are sent as two entries and a null;
    // the store update below drops the null again and turns an empty dob back into null.
    const record = {
      id: stored.id ?? '',
      name,
      riskfactor,
      additionalRiskFactors: riskFactors,
      dob: birthday ? birthdayText(birthday) : '',
    };
    setSaving(true);
    try {
      const answer = await updateProfile(record);
      setSaving(false);
      if (answer.status !== 200) return;
      dispatch(
        parentProfileStateUpdate({
          ...record,
          // The store holds answers only; an empty position is no answer.
          additionalRiskFactors: record.additionalRiskFactors.filter((f) => f !== null),
          dob: record.dob || null,
        }),
      );
      navigation.navigate('Dashboard');
    } catch (error) {
      setSaving(false);
      // Network errors raise no alert here; other failures do. The typed values stay in the form
      // either way.
      if (!isNetworkError(error)) showAlert(SAVE_FAILURE.title, SAVE_FAILURE.message);
    }
  };

  return {
    name,
    setName: (text: string) => {
      setName(text);
      // Editing a field removes its own message at once; the new value is not checked until the
      // next save.
      setProblems((p) => ({ ...p, name: undefined }));
    },
    email,
    birthday,
    setBirthday: (day: CalendarDay) => {
      setBirthday(day);
      setProblems((p) => ({ ...p, birthday: undefined }));
    },
    bounds,
    riskfactor,
    setRiskfactor,
    problems,
    saving,
    save: () => void save(),
    // Back to the screen beneath, not a second copy of it.
    back: () => navigation.popTo('Menu'),
    openSettings: () => navigation.navigate('ManageParentProfile'),
  };
}
