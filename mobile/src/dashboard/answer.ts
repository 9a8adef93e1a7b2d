import type { ParentProfileState, PregnancyEntry } from '../state';

/** The dashboard answer as it may arrive: any member may be missing or of the wrong kind. */
export interface DashboardData {
  profile?: Record<string, unknown> | null;
  urls?: Record<string, unknown> | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const has = (v: unknown): boolean => v !== undefined && v !== null;

/** The answer's `data`, or none when it is not a dashboard answer at all. */
export function dashboardDataOf(body: unknown): DashboardData | null {
  if (!isRecord(body)) return null;
  return {
    profile: isRecord(body.profile) ? body.profile : null,
    urls: isRecord(body.urls) ? body.urls : null,
  };
}

/** The links of the answer, keeping only texts. */
export function linksOf(data: DashboardData): Record<string, string> {
  const links: Record<string, string> = {};
  for (const [key, value] of Object.entries(data.urls ?? {})) {
    if (typeof value === 'string') links[key] = value;
  }
  return links;
}

export function babyProfileCreatedOf(data: DashboardData): boolean {
  return data.profile?.babyProfileCreated === true;
}

/** The pregnancy entries of the answer; anything that is no record is left out. */
export function pregnanciesOf(data: DashboardData): Partial<PregnancyEntry>[] {
  const list = data.profile?.pregnancies;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * The parent record merged into the store: the answer's value where it has one, else the
 * store's; the flags and versions as the answer has them (none when it lacks them).
 */
export function parentRecordOf(
  data: DashboardData,
  current: ParentProfileState,
): Partial<ParentProfileState> {
  const p = data.profile ?? {};
  const pick = <K extends 'id' | 'email' | 'name' | 'dob' | 'riskfactor'>(key: K) =>
    (has(p[key]) ? p[key] : current[key]) as ParentProfileState[K];
  const risks = p.additionalRiskFactors;
  const versions = p.currentAppVersions;
  // Null, not undefined: a merge keeps a field whose new value is undefined.
  const asIs = <T>(value: unknown, valid: (v: unknown) => boolean) =>
    (valid(value) ? value : null) as T;
  const isBool = (v: unknown) => typeof v === 'boolean';
  return {
    id: pick('id'),
    email: pick('email'),
    name: pick('name'),
    dob: pick('dob'),
    riskfactor: pick('riskfactor'),
    additionalRiskFactors:
      Array.isArray(risks) && risks.length > 0
        ? (risks as ParentProfileState['additionalRiskFactors'])
        : current.additionalRiskFactors,
    isComplete: asIs(p.isComplete, isBool),
    babyProfileCreated: asIs(p.babyProfileCreated, isBool),
    termofUse: asIs(p.termofUse, isBool),
    currentAppVersions: asIs(versions, isRecord),
    forceAppUpdate: asIs(p.forceAppUpdate, isBool),
    deviceValidated: typeof p.deviceID === 'string' ? p.deviceID !== '' : has(p.deviceID),
  };
}

/** Stands in for the answer when the backend cannot be reached: the last baby used here. */
export function offlineSubstitute(pregID: string): DashboardData {
  return {
    profile: { pregnancies: [{ pregid: pregID }], babyProfileCreated: true },
    urls: {},
  };
}

/** The due date the server cards are asked for: the selected baby's, else the answer's first. */
export function cardsDueDate(selectedDueDate: unknown, data: DashboardData): string {
  if (typeof selectedDueDate === 'string' && selectedDueDate !== '') return selectedDueDate;
  const first = pregnanciesOf(data)[0]?.dueDate;
  return typeof first === 'string' ? first : '';
}
