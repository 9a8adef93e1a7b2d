import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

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

  // A second press while the first runs would send the emptied input and be told it is invalid.
  const running = useRef(false);

  const validate = async () => {
    if (running.current) return;
    running.current = true;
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
    } finally {
      running.current = false;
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
