import type { CreatePregPayload } from '../net';
import { nextPregCount } from './dueDate';

/** What the dashboard's first-profile card sends: only the due date, as pregnancy 1. */
export function firstProfilePayload(dueDate: Date, patientID: string): CreatePregPayload {
  return { dueDate: dueDate.toISOString(), patientID, pregCount: 1 };
}

export interface FullProfileForm {
  dueDate: Date;
  babyName: string;
  /** Empty until the parent presses one of the options. */
  gender: number | null;
}

/** What the full form sends: one more than the highest pregnancy number of the account. */
export function fullProfilePayload(
  form: FullProfileForm,
  patientID: string,
  pregnancies: readonly { pregCount?: unknown }[],
): CreatePregPayload {
  return {
    babyName: form.babyName,
    dueDate: form.dueDate.toISOString(),
    gender: form.gender ?? '',
    patientID,
    pregCount: nextPregCount(pregnancies),
  };
}
