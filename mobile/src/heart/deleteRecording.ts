import { deleteWhere } from '../data/localDb';
import { deleteFHS as deleteOnBackend } from '../net';
import type { FhsRow } from '../state';
import { localKeyOfPath, withoutLocalKey, withoutRecording } from './history';

export interface DeleteDeps {
  deleteFHS: typeof deleteOnBackend;
}

/**
 * Deletes a recording on the backend; on success its rows leave the history. A failure is only
 * logged. Both dialogs close in every case.
 */
export async function deleteFHS(
  id: string,
  closeConfirm: () => void,
  babyProfile: { fhsHistory?: readonly FhsRow[] | null },
  replaceHistory: (rows: FhsRow[]) => void,
  closeDetail: () => void,
  deps: DeleteDeps = { deleteFHS: deleteOnBackend },
): Promise<void> {
  try {
    await deps.deleteFHS({ id });
    replaceHistory(withoutRecording(babyProfile.fhsHistory ?? [], id));
  } catch (error) {
    console.log('deleteFHS error: ', error);
  }
  closeConfirm();
  closeDetail();
}

/**
 * Deletes the local records of a phone-only recording (named by its key, or by its sound location's
 * pregid folder and file name) and its rows. The take's file stays. When the records cannot be
 * deleted, nothing else happens and the dialogs stay open.
 */
export async function deleteLocalFHS(
  localKey: string,
  closeConfirm: () => void,
  history: readonly FhsRow[],
  closeDetail: () => void,
  replaceHistory: (rows: FhsRow[]) => void,
): Promise<void> {
  const key = localKey === '' ? '' : localKeyOfPath(localKey);
  try {
    await deleteWhere('AppFHSLocalStore', 'fhsLocalKey', key);
  } catch (error) {
    console.warn('local recording not deleted: ', error);
    return;
  }
  replaceHistory(withoutLocalKey(history, key));
  closeConfirm();
  closeDetail();
}
