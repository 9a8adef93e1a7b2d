// Booleans are stored as 0/1 integers and lists as JSON text, so that one schema fits both engines.
export type Flag = number;

export interface PatientTable {
  id: string;
  /** the identity service's `sub` of the account */
  sub: string;
  name: string | null;
  dob: string | null;
  email: string;
  phoneNumber: string | null;
  address: string | null;
  emergencyPhone: string | null;
  emergencyName: string | null;
  /** JSON list of booleans */
  notification: string | null;
  sharing: Flag | null;
  riskfactor: number | null;
  /** JSON list of `AdditionalRiskFactors` */
  additionalRiskFactors: string | null;
  deviceID: string | null;
  physicianID: string | null;
  termofUse: Flag | null;
  chatsActive: Flag | null;
  createdAt: string;
  updatedAt: string;
}

export interface PregnancyNumberTable {
  id: string;
  patientID: string;
  pregCount: number;
  dueDate: string;
  gender: number | null;
  notification: Flag | null;
  sharing: Flag | null;
  babyName: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface FetalHeartSoundTable {
  id: string;
  key: string | null;
  imgKey: string | null;
  reportKey: string | null;
  irregularType: number | null;
  pregnancyID: string;
  analysis: string | null;
  manualFHR: string | null;
  submitted: Flag | null;
  createdAt: string;
  updatedAt: string;
}

export interface KickCountTable {
  id: string;
  countNum: number;
  startTime: string;
  duration: string;
  pregnancyID: string;
  createdAt: string;
  updatedAt: string;
}

export interface ShareTable {
  id: string;
  uuid: string;
  pregnancyID: string;
  fhsID: string | null;
  kcID: string | null;
  weeklyNo: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface ClickThroughStatTable {
  id: string;
  patientID: string;
  pregID: string | null;
  buttonClicked: string;
  date: string;
}

export interface DeviceTable {
  id: string;
  DeviceID: string;
  Model: string;
}

/** An account whose data was deleted: tokens from before `deletedAt` are refused. */
export interface DeletedAccountTable {
  sub: string;
  deletedAt: string;
}

/** An object key the backend signed an upload for or wrote, under the pregnancy it belongs to. */
export interface StoredObjectTable {
  key: string;
  pregnancyID: string;
  createdAt: string;
}

export interface Database {
  Patient: PatientTable;
  PregnancyNumber: PregnancyNumberTable;
  FetalHeartSound: FetalHeartSoundTable;
  KickCount: KickCountTable;
  Share: ShareTable;
  ClickThroughStat: ClickThroughStatTable;
  Device: DeviceTable;
  DeletedAccount: DeletedAccountTable;
  StoredObject: StoredObjectTable;
}

export interface AdditionalRiskFactors {
  type?: string | null;
  selected?: number | null;
}
