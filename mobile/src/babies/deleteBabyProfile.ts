import type { BabyProfileState, PregnancyEntry } from '../state';

export interface DeleteDeps {
  deletePregnancyNumber(payload: { id: string }): Promise<unknown>;
  syncBabyProfiles(list: Partial<PregnancyEntry>[]): void;
  switchSelection(index: number): void;
}

/**
 * Deletes a pregnancy on the backend, then drops it from the list and selects the same baby as
 * before at its new position. A failure changes nothing; the dialog closes either way.
 */
export async function deleteBabyProfile(
  pregid: string,
  close: () => void,
  babyProfile: BabyProfileState,
  deps: DeleteDeps,
): Promise<boolean> {
  try {
    await deps.deletePregnancyNumber({ id: pregid });
  } catch (error) {
    console.warn('Baby profile not deleted', error);
    close();
    return false;
  }
  const remaining = babyProfile.pregnancies.filter((p) => p.pregid !== pregid);
  deps.syncBabyProfiles(remaining);
  const kept = remaining.findIndex((p) => p.pregid === babyProfile.selected.pregid);
  deps.switchSelection(kept >= 0 ? kept : 0);
  close();
  return true;
}
