import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { validateDevice } from '../net';
import { profileDeviceValidationUpdate } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';

export const DEVICE_ID_LENGTH = 11;

export const VALIDATION_SUCCESS = {
  title: 'Validation Success!',
  message: 'Your device has been successfully validated',
} as const;

export const INVALID_DEVICE = {
  title: 'Invalid Device ID',
  message: 'The DeviceID does not match our records. Please try again.',
} as const;

/** The typed id and the "Validate" press: the input empties at once, the typed id is sent. */
export function useDeviceValidation() {
  const navigation = useNavigation<{ popTo(name: 'Menu'): void }>();
  const dispatch = useAppDispatch();
  const parentId = useAppSelector((s) => s.parentProfile.id);
  const [deviceID, setDeviceID] = useState('');
  const [checking, setChecking] = useState(false);

  const validate = async () => {
    const typed = deviceID;
    setDeviceID('');
    setChecking(true);
    try {
      const answer = await validateDevice({ deviceID: typed, id: parentId ?? '' });
      setChecking(false);
      if (answer.status !== 200) return;
      dispatch(profileDeviceValidationUpdate(true));
      showAlert(VALIDATION_SUCCESS.title, VALIDATION_SUCCESS.message);
    } catch {
      setChecking(false);
      showAlert(INVALID_DEVICE.title, INVALID_DEVICE.message);
    }
  };

  return {
    deviceID,
    setDeviceID,
    checking,
    validate: () => void validate(),
    // Back to the screen beneath, not a second copy of it.
    back: () => navigation.popTo('Menu'),
  };
}
