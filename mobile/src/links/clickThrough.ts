import { Platform } from 'react-native';

import { createRecord } from '../data/localDb';
import { createClickThroughStat } from '../net';
import { trackingPermission } from '../platform/tracking';
import { openLink, type LinkNavigation } from './openLink';

/** The device's long local date-time text: weekday, month, day, year, time and time zone. */
export const longLocalDateTime = (date: Date = new Date()): string => date.toString();

/**
 * The recorded label: on iOS with tracking denied or restricted, the label followed by
 * ", tracking permission " and the status; otherwise the label itself.
 */
export async function clickLabelText(label: string): Promise<string> {
  if (Platform.OS !== 'ios') return label;
  const status = await trackingPermission.getStatus();
  return status === 'denied' || status === 'restricted'
    ? `${label}, tracking permission ${status}`
    : label;
}

type Id = string | null | undefined;

/** Sends the statistic to the backend, then keeps a copy on the device under the backend's id. */
async function recordClick(label: string, parentId: Id, pregId: Id): Promise<void> {
  const buttonClicked = await clickLabelText(label);
  const answer = await createClickThroughStat({
    patientID: parentId ?? '',
    pregID: pregId ?? '',
    buttonClicked,
    date: longLocalDateTime(),
  });
  const id = (answer.data as { id?: unknown } | null)?.id;
  if (typeof id !== 'string' || id === '') {
    throw new Error('The statistic answer carries no id');
  }
  await createRecord('ClickThroughStat', {
    id,
    patientID: parentId ?? '',
    ...(pregId ? { pregID: pregId } : {}),
    buttonClicked,
    date: longLocalDateTime(),
  });
}

/**
 * Records a click statistic, then opens the address (unless it is the empty text) with
 * `openLink`. Any failure ends it silently: nothing is shown and nothing is opened.
 */
export async function clickThrough(
  label: string,
  url: string,
  parentId: Id,
  pregId: Id,
  navigation: LinkNavigation,
): Promise<void> {
  try {
    await recordClick(label, parentId, pregId);
    if (url !== '') await openLink(url, navigation);
  } catch (error) {
    console.warn('Click statistic not recorded', error);
  }
}

/**
 * Records a click statistic, then runs the follow-up action (if any). On a failure the action
 * does not run and nothing is shown; a failing action is reported the same way.
 */
export async function clickThroughFunction(
  label: string,
  followUp: (() => unknown) | undefined,
  parentId: Id,
  pregId: Id,
): Promise<void> {
  try {
    await recordClick(label, parentId, pregId);
  } catch (error) {
    console.warn('Click statistic not recorded', error);
    return;
  }
  try {
    await followUp?.();
  } catch (error) {
    console.warn('The action after a click failed', error);
  }
}
