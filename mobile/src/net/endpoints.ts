import { callApi, postJson, type ApiResponse, type RequestOptions } from './client';
import { TIMEOUT, URL_BASE, VB_URL_BASE } from './constants';

/** Backend paths under `URL_BASE`. */
export const API_PATHS = {
  dashboardAuth: 'dashboardAuth',
  dashboardDynamicCards: 'dashboardDynamicCards',
  createPreg: 'createPreg',
  updateBabyProfile: 'updateBabyProfile',
  deletePregnancyNumber: 'deletePregnancyNumber',
  updateProfile: 'updateProfile',
  deleteAccountData: 'deleteAccountData',
  validateDevice: 'validateDevice',
  createKC: 'createKC',
  pastKC: 'pastKC',
  createFHS: 'createFHS',
  pastFHS: 'pastFHS',
  pastFHSURL: 'pastFHSURL',
  deleteFHS: 'deleteFHS',
  createShareURL: 'createShareURL',
  pastShares: 'pastShares',
  CreateClickThroughStat: 'CreateClickThroughStat',
  blogFeaturedPostsCards: 'blogFeaturedPostsCards',
  blogLatestPostsCards: 'blogLatestPostsCards',
  blogTrimesterPostsCards: 'blogTrimesterPostsCards',
  getUploadLink: 'getUploadLink',
  getWaveformURL: 'getWaveformURL',
  trends: 'trends',
  createReport: 'createReport',
} as const;

// ---- Answer records (only the members the app reads are named) ----

export interface RiskFactor {
  type: string;
  selected: number;
}

/** A pregnancy entry as the backend sends it in the dashboard answer. */
export interface PregnancyAnswer {
  pregid?: string;
  pregCount?: number;
  babyName?: string;
  gender?: number;
  dueDate?: string;
  weekNum?: number;
  fhs?: { aveHR?: number | string | null; id?: string | null; lastRecTime?: string | null };
  kick?: { id?: string | null; kickCount?: number | null; lastRecTime?: string | null };
  notification?: { nextFHS?: number; nextKC?: number; [key: string]: unknown };
  [field: string]: unknown;
}

export interface ParentProfileAnswer {
  id: string;
  email: string;
  name?: string;
  dob?: string;
  riskfactor?: number;
  additionalRiskFactors?: RiskFactor[];
  deviceID?: string | null;
  isComplete?: boolean;
  pregnancies?: PregnancyAnswer[];
  babyProfileCreated?: boolean;
  termofUse?: boolean;
  currentAppVersions?: { ios?: string; android?: string };
  forceAppUpdate?: boolean;
  [field: string]: unknown;
}

export interface DashboardAuthAnswer {
  profile: ParentProfileAnswer;
  urls?: Record<string, string>;
}

/** Cards are kept as the backend sends them; the screens name the fields they read. */
export type DashboardCard = Record<string, unknown>;
export type BlogCard = Record<string, unknown>;

export interface IdAnswer {
  id: string;
}

/** Several lists arrive as `dbres` → `appSyncData` (→ `items`). */
export interface ItemsAnswer<T> {
  dbres: { appSyncData: { items: T[] } };
}

export interface KickCountRecord {
  createdAt: string;
  startTime: string;
  countNum: number;
  duration: string;
}

export interface HeartSoundRecord {
  createdAt: string;
  id: string;
  analysis?: string | null;
  key?: string | null;
}

export interface PastFHSAnswer {
  dbres: { appSyncData: HeartSoundRecord[] };
}

export interface ShareRecord {
  sharedNumber: number;
}

export interface UploadLinkAnswer {
  url: { url: string; fields: Record<string, string> };
}

export interface WaveformAnswer {
  error?: unknown;
  url?: string;
  hr?: number | string | null;
}

// ---- Payloads ----

export interface CreatePregPayload {
  babyName?: string;
  /** ISO 8601 text. */
  dueDate: string;
  /** The empty text when no option was pressed. */
  gender?: number | '' | null;
  patientID: string;
  pregCount: number;
}

export interface UpdateBabyProfilePayload {
  id: string;
  patientID: string;
  pregCount: number;
  dueDate: string;
  /** The empty text when the profile has none. */
  gender: number | '' | null;
  babyName: string;
  sharing: false;
  notification: false;
}

export interface UpdateProfilePayload {
  id: string;
  name: string;
  riskfactor: number;
  /** Always three positions; a position without an answer travels empty. */
  additionalRiskFactors: (RiskFactor | null)[];
  /** ISO 8601 text, or empty when the parent gave no birthday. */
  dob: string;
}

export interface CreateKCPayload {
  countNum: number;
  /** ISO 8601 text in UTC. */
  startTime: string;
  /** Minutes, as text. */
  duration: string;
  pregnancyID: string;
}

export interface CreateFHSPayload {
  pregnancyID: string;
  key: string;
  imgKey: string;
  submitted: boolean;
  /** The average heart rate as text (or "null" for a late upload without one). */
  analysis?: string;
  /** ISO 8601 text in UTC; sent for a recording uploaded later. */
  createdAt?: string;
}

export interface CreateShareURLPayload {
  pregID: string;
  fhsID: string | null;
  kcID: string | null;
  weeklyNo: number;
}

export interface ClickThroughStatPayload {
  patientID: string;
  /** Empty when no baby profile is selected. */
  pregID: string | null;
  buttonClicked: string;
  /** The device's long local date-time text. */
  date: string;
}

/** Which weeks of the selected baby, and where the parent is (dates in the device's locale). */
export interface ReportRange {
  pregnancyID: string;
  fromWeek?: number;
  toWeek?: number;
  locale?: string;
  timeZone?: string;
}

export interface TrendsSession {
  startTime: string;
  minutes: number;
  count: number;
  reachedGoal: boolean;
}

export interface TrendsWeek {
  week: number;
  medianMinutes: number | null;
  lowBpm: number | null;
  highBpm: number | null;
  sessions: TrendsSession[];
  takes: { createdAt: string; bpm: number | null }[];
}

export interface TrendsAnswer {
  babyName: string;
  fromWeek: number;
  toWeek: number;
  currentWeek: number | null;
  weeks: TrendsWeek[];
}

export type ReportFormat = 'pdf' | 'kicks.csv' | 'takes.csv';

/** A report file: its name, content type and bytes in base64. */
export interface ReportFileAnswer {
  name: string;
  type: string;
  base64: string;
}

// ---- Endpoints through callApi ----

type Res<T> = Promise<ApiResponse<T>>;

export const dashboardAuth = (p: { email: string }): Res<DashboardAuthAnswer> =>
  callApi(API_PATHS.dashboardAuth, p);
export const dashboardDynamicCards = (p: { dueDate: string }): Res<DashboardCard[]> =>
  callApi(API_PATHS.dashboardDynamicCards, p);
export const createPreg = (p: CreatePregPayload): Res<IdAnswer> => callApi(API_PATHS.createPreg, p);
export const updateBabyProfile = (p: UpdateBabyProfilePayload): Res<unknown> =>
  callApi(API_PATHS.updateBabyProfile, p);
export const deletePregnancyNumber = (p: { id: string }): Res<unknown> =>
  callApi(API_PATHS.deletePregnancyNumber, p);
export const updateProfile = (p: UpdateProfilePayload): Res<unknown> =>
  callApi(API_PATHS.updateProfile, p);
export const deleteAccountData = (p: { id: string; email: string }): Res<unknown> =>
  callApi(API_PATHS.deleteAccountData, p);
export const validateDevice = (p: { deviceID: string; id: string }): Res<unknown> =>
  callApi(API_PATHS.validateDevice, p);
export const createKC = (p: CreateKCPayload): Res<IdAnswer> => callApi(API_PATHS.createKC, p);
export const pastKC = (p: { pregnancyID: string }): Res<ItemsAnswer<KickCountRecord>> =>
  callApi(API_PATHS.pastKC, p);
export const createFHS = (p: CreateFHSPayload): Res<IdAnswer> => callApi(API_PATHS.createFHS, p);
export const pastFHS = (p: { pregnancyID: string }): Res<PastFHSAnswer> =>
  callApi(API_PATHS.pastFHS, p);
export const pastFHSURL = (p: {
  soundKey: string;
  imgKey: string;
}): Res<{ soundURL: string; imgURL: string }> => callApi(API_PATHS.pastFHSURL, p);
export const deleteFHS = (p: { id: string }): Res<unknown> => callApi(API_PATHS.deleteFHS, p);
export const trends = (p: ReportRange): Res<TrendsAnswer> => callApi(API_PATHS.trends, p);
export const createReport = (p: ReportRange & { format: ReportFormat }): Res<ReportFileAnswer> =>
  callApi(API_PATHS.createReport, p);
export const createShareURL = (p: CreateShareURLPayload): Res<{ uuid: string }> =>
  callApi(API_PATHS.createShareURL, p);
export const pastShares = (p: { pregnancyID: string }): Res<ItemsAnswer<ShareRecord>> =>
  callApi(API_PATHS.pastShares, p);
export const createClickThroughStat = (p: ClickThroughStatPayload): Res<IdAnswer> =>
  callApi(API_PATHS.CreateClickThroughStat, p);
export const blogFeaturedPostsCards = (): Res<BlogCard[]> =>
  callApi(API_PATHS.blogFeaturedPostsCards, {});
export const blogLatestPostsCards = (): Res<BlogCard[]> =>
  callApi(API_PATHS.blogLatestPostsCards, {});
export const blogTrimesterPostsCards = (p: { dueDate: string }): Res<BlogCard[]> =>
  callApi(API_PATHS.blogTrimesterPostsCards, p);

// ---- The two upload requests: body not wrapped, token from the caller, connectivity untouched ----

/** Asks for the presigned upload of the sound key `fn`; time-out `TIMEOUT`. */
export const getUploadLink = (
  fn: string,
  token: string,
  options: RequestOptions = {},
): Res<UploadLinkAnswer> =>
  postJson(URL_BASE + API_PATHS.getUploadLink, { fn }, token, { timeout: TIMEOUT, ...options });

/**
 * Asks for the waveform picture and heart rate of the sound key `fn`; no time-out. A failure is
 * logged and answers nothing instead of failing.
 */
export async function getWaveformURL(
  fn: string,
  token: string,
  options: RequestOptions = {},
): Promise<ApiResponse<WaveformAnswer> | undefined> {
  try {
    return await postJson<WaveformAnswer>(
      URL_BASE + API_PATHS.getWaveformURL,
      { fn },
      token,
      options,
    );
  } catch (error) {
    console.warn('get waveform url error: ', error);
    return undefined;
  }
}

// ---- Addresses that are pages, not requests ----

export const shareCardUrl = (uuid: string): string =>
  `${URL_BASE}shareCard?shareId=${encodeURIComponent(uuid)}`;
export const vbShareCardUrl = (uuid: string): string =>
  `${VB_URL_BASE}shareCard?shareId=${encodeURIComponent(uuid)}`;
export const TERMS_OF_USE_URL = `${URL_BASE}termsofuse`;
export const PRIVACY_POLICY_URL = `${URL_BASE}privacypolicy`;
