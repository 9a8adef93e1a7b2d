import { deletePregnancyNumber } from '../net';
import type { BabyProfileState, PregnancyEntry } from '../state';

type DeleteRequest = (payload: { id: string }) => Promise<unknown>;

/**
 * Deletes a pregnancy on the backend, then drops it from the list and selects the same baby as
 * before at its new position. A failure changes nothing; the dialog closes either way.
 */
export async function deleteBabyProfile(
  pregid: string,
  close: () => void,
  babyProfile: BabyProfileState,
  syncBabyProfiles: (list: Partial<PregnancyEntry>[]) => void,
  switchSelection: (index: number) => void,
  request: DeleteRequest = deletePregnancyNumber,
): Promise<boolean> {
  try {
    await request({ id: pregid });
  } catch (error) {
    console.warn('Baby profile not deleted', error);
    close();
    return false;
  }
  const remaining = babyProfile.pregnancies.filter((p) => p.pregid !== pregid);
  syncBabyProfiles(remaining);
  const kept = remaining.findIndex((p) => p.pregid === babyProfile.selected.pregid);
  switchSelection(kept >= 0 ? kept : 0);
  close();
  return true;
}
