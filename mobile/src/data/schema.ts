/**
 * The record schema shared by the app and its backend: every model, embedded type and page type,
 * with the TypeScript types derived from it. Plain TypeScript with no imports, so that any
 * workspace can use it.
 */

export type ScalarType = 'id' | 'text' | 'integer' | 'real' | 'boolean' | 'dateTime' | 'timestamp';

/**
 * A plain string for scalars, or an object whose one key names another type; `checkValue` tells
 * them apart with `typeof`, then `in`. The names are ordinary strings, so a misspelt one still
 * compiles here. `ValueOf` then yields `never` for it, and a misspelt embedded name throws once a
 * value is checked.
 */
export type FieldType = ScalarType | { readonly model: string } | { readonly embedded: string };

/**
 * One field's rules, read by `checkFields` at run time and by the derived types below at compile
 * time. A new flag needs handling in both, or the types and the checks drift apart.
 */
export interface FieldDef {
  readonly type: FieldType;
  /**
   * For a single value, says that it must be there. For a list, says that no element may be null
   * and, combined with 'list', that the list must be there too.
   */
  readonly required: boolean;
  /** 'list': a list that is always present; 'optionalList': the list itself may be missing. */
  readonly list?: 'list' | 'optionalList';
  /** Not stored in the record: the records of `type` whose field `hasMany` holds this `id`. */
  readonly hasMany?: string;
}

/**
 * In the schema below an entry either has `name` and `query` or is marked `primary`, as in Share
 * with `uuid`. `fields` holds unchecked strings, so renaming a model's field means changing them
 * by hand.
 */
export interface KeyDef {
  readonly name?: string;
  readonly fields: readonly string[];
  readonly query?: string;
  readonly primary?: boolean;
}

/**
 * Has `fields` like `TypeDef`, so `validateRecord` can pass a model to `checkFields` as it stands.
 */
export interface ModelDef {
  readonly pluralName: string;
  readonly fields: Readonly<Record<string, FieldDef>>;
  readonly keys?: readonly KeyDef[];
}

export interface TypeDef {
  readonly fields: Readonly<Record<string, FieldDef>>;
}

export interface SchemaDef {
  readonly models: Readonly<Record<string, ModelDef>>;
  readonly embedded: Readonly<Record<string, TypeDef>>;
  readonly pages: Readonly<Record<string, TypeDef>>;
}

/**
 * The `const` type parameter and `as const` keep literal types: `req('id')` is typed `{ type:
 * 'id', required: true }`, not with `string` and `boolean`. The derived types depend on this; if
 * `required` were a plain `boolean`, `IsPresent` would hold for no field.
 */
const req = <const T extends FieldType>(type: T) => ({ type, required: true }) as const;
const opt = <const T extends FieldType>(type: T) => ({ type, required: false }) as const;
/**
 * Both the list and its elements may be null: Patient.notification may be absent or hold [true,
 * null].
 */
const optList = <const T extends FieldType>(type: T) =>
  ({ type, required: false, list: 'optionalList' }) as const;
/**
 * The list may be missing, yet its elements may not be null: for Midwife.clinicID, no list passes,
 * ['c1'] passes and ['c1', null] fails.
 */
const reqOptList = <const T extends FieldType>(type: T) =>
  ({ type, required: true, list: 'optionalList' }) as const;
/**
 * Describes a link held by the other side: `linkedBy` names the field of `model` that holds this
 * record's `id`. Spell it as that model does, since the compiler does not compare them: Comment
 * has `soundId`, FHSAlert has `soundID`. `required` affects the element type alone, so
 * FetalHeartSound.comments is `Comment[]` while `alert` is `(FHSAlert | null)[]`, and both stay
 * optional.
 */
const hasMany = <const M extends string, const L extends string, const R extends boolean = false>(
  model: M,
  linkedBy: L,
  required?: R,
) =>
  ({
    type: { model },
    required: (required ?? false) as R,
    list: 'optionalList',
    hasMany: linkedBy,
  }) as const;

/**
 * Spread into the models that carry these fields. In one that does not, such as Family, a record
 * with `createdAt` is rejected for an unknown field.
 */
const timestamps = { createdAt: opt('dateTime'), updatedAt: opt('dateTime') } as const;

/**
 * page('Patient') gives an optional `items` of type `(Patient | null)[]` beside the optional token
 * and counts. `M` keeps the model's literal name; widened to `string`, it would match no model in
 * `ValueOf` and give `never`.
 */
const page = <const M extends string>(model: M) =>
  ({
    fields: {
      items: optList({ model }),
      nextToken: opt('text'),
      startedAt: opt('timestamp'),
      scannedCount: opt('integer'),
      count: opt('integer'),
    },
  }) as const;

/**
 * Feeds both the run-time checks and the derived types. `as const` keeps names and flags literal,
 * and `satisfies` checks the shape without widening; annotated as `SchemaDef`, it would turn
 * `ModelName` into `string`. Field names do not always tell the kind: `familyMemberID` is a
 * has-many list of Family records, and `clinicID` is a list of ids.
 */
export const schema = {
  models: {
    Patient: {
      pluralName: 'Patients',
      fields: {
        id: req('id'),
        name: opt('text'),
        dob: opt('text'),
        email: req('text'),
        phoneNumber: opt('text'),
        address: opt('text'),
        emergencyPhone: opt('text'),
        emergencyName: opt('text'),
        notification: optList('boolean'),
        sharing: opt('boolean'),
        riskfactor: opt('integer'),
        additionalRiskFactors: optList({ embedded: 'AdditionalRiskFactors' }),
        deviceID: opt('text'),
        physicianID: opt('id'),
        pregnancyHealth: hasMany('PregnancyNumber', 'patientID'),
        midwifeChatSessions: hasMany('MidwifeChatSession', 'patientID'),
        termofUse: opt('boolean'),
        chatsActive: opt('boolean'),
        ...timestamps,
      },
      keys: [
        { name: 'byPhysician', fields: ['physicianID', 'id'], query: 'getPatientByPhysician' },
        { name: 'byEmail', fields: ['email', 'id'], query: 'getPatientByEmail' },
      ],
    },
    PregnancyNumber: {
      pluralName: 'PregnancyNumbers',
      fields: {
        id: req('id'),
        patientID: req('id'),
        familyMemberID: hasMany('Family', 'pregnancyID'),
        pregCount: req('integer'),
        dueDate: req('text'),
        gender: opt('integer'),
        notification: opt('boolean'),
        sharing: opt('boolean'),
        babyName: opt('text'),
        fhs: hasMany('FetalHeartSound', 'pregnancyID'),
        kc: hasMany('KickCount', 'pregnancyID'),
        share: hasMany('Share', 'pregnancyID'),
        ...timestamps,
      },
      keys: [{ name: 'byPatient', fields: ['patientID'], query: 'getPregnancyByPid' }],
    },
    Family: {
      pluralName: 'Families',
      fields: {
        id: req('id'),
        pregnancyID: req('id'),
        email: req('text'),
        name: opt('text'),
        dob: opt('text'),
        phoneNumber: opt('text'),
        address: opt('text'),
        emergencyPhone: opt('text'),
        emergencyName: opt('text'),
        notification: optList('boolean'),
        sharing: opt('boolean'),
        physicianID: opt('id'),
        termofUse: opt('boolean'),
      },
      keys: [
        { name: 'byEmail', fields: ['email', 'id'], query: 'getUserByEmail' },
        { name: 'byPregnancy', fields: ['pregnancyID'], query: 'getFamilyByPregId' },
      ],
    },
    FetalHeartSound: {
      pluralName: 'FetalHeartSounds',
      fields: {
        id: req('id'),
        key: opt('text'),
        imgKey: opt('text'),
        reportKey: opt('text'),
        irregularType: opt('integer'),
        pregnancyID: req('id'),
        comments: hasMany('Comment', 'soundId', true),
        alert: hasMany('FHSAlert', 'soundID'),
        analysis: opt('text'),
        manualFHR: opt('text'),
        submitted: opt('boolean'),
        ...timestamps,
      },
      keys: [{ name: 'byPregnancy', fields: ['pregnancyID'], query: 'getFhsByPregId' }],
    },
    Comment: {
      pluralName: 'Comments',
      fields: {
        id: req('id'),
        soundId: req('id'),
        doctor: req('text'),
        name: req('text'),
        comment: req('text'),
        irregularType: req('integer'),
        ...timestamps,
      },
      keys: [{ name: 'bySound', fields: ['soundId', 'id'], query: 'getCommentBySound' }],
    },
    FHSAlert: {
      pluralName: 'FHSAlerts',
      fields: {
        id: req('id'),
        soundID: req('id'),
        patientID: opt('id'),
        physicianID: opt('id'),
        type: opt('text'),
        delivered: opt('boolean'),
        resolved: opt('boolean'),
        ...timestamps,
      },
      keys: [{ name: 'bySound', fields: ['soundID', 'id'], query: 'getFHSAlertBySound' }],
    },
    KickCount: {
      pluralName: 'KickCounts',
      fields: {
        id: req('id'),
        countNum: req('integer'),
        startTime: req('text'),
        duration: req('text'),
        pregnancyID: req('id'),
        ...timestamps,
      },
      keys: [{ name: 'byPregnancy', fields: ['pregnancyID'], query: 'getKickCountByPregId' }],
    },
    Share: {
      pluralName: 'Shares',
      fields: {
        id: req('id'),
        uuid: req('text'),
        pregnancyID: req('id'),
        fhsID: opt('text'),
        kcID: opt('text'),
        weeklyNo: opt('integer'),
        ...timestamps,
      },
      keys: [
        { primary: true, fields: ['uuid'] },
        { name: 'byPregnancy', fields: ['pregnancyID'], query: 'getShareByPregId' },
      ],
    },
    BloodPressure: {
      pluralName: 'BloodPressures',
      fields: { id: req('id'), sbp: req('integer'), dbp: req('integer') },
    },
    WeightRecord: {
      pluralName: 'WeightRecords',
      fields: { id: req('id'), weight: req('real') },
    },
    MidwifeChatSession: {
      pluralName: 'MidwifeChatSessions',
      fields: {
        id: req('id'),
        midwifeID: req('id'),
        patientID: req('id'),
        startTime: req('text'),
        endTime: req('text'),
        duration: opt('text'),
        notes: opt('text'),
        ...timestamps,
      },
      keys: [
        {
          name: 'byMidwife',
          fields: ['midwifeID', 'startTime'],
          query: 'getSessionsByMidwifeID',
        },
        { name: 'byPatient', fields: ['patientID'], query: 'getSessionsByPatientID' },
      ],
    },
    Midwife: {
      pluralName: 'Midwives',
      fields: {
        id: req('id'),
        name: req('text'),
        personalPhone: opt('text'),
        personalEmail: opt('text'),
        workEmail: req('text'),
        clinicID: reqOptList('id'),
        midwifeChatSessions: hasMany('MidwifeChatSession', 'midwifeID'),
        termofUse: opt('boolean'),
        medicalIdNo: opt('text'),
        ...timestamps,
      },
    },
    Doctor: {
      pluralName: 'Doctors',
      fields: {
        id: req('id'),
        name: req('text'),
        personalPhone: opt('text'),
        personalEmail: opt('text'),
        workEmail: req('text'),
        clinicID: reqOptList('id'),
        patients: hasMany('Patient', 'physicianID', true),
        termofUse: opt('boolean'),
        medicalIdNo: opt('text'),
      },
      keys: [{ name: 'byEmail', fields: ['workEmail'], query: 'getDoctorByEmail' }],
    },
    Clinic: {
      pluralName: 'Clinics',
      fields: {
        id: req('id'),
        name: req('text'),
        location: { type: 'text', required: true, list: 'list' },
        email: req('text'),
        domain: req('text'),
      },
    },
    Device: {
      pluralName: 'Devices',
      fields: { id: req('id'), DeviceID: req('text'), Model: req('text') },
      keys: [{ primary: true, fields: ['DeviceID'] }],
    },
    AppFHSLocalStore: {
      pluralName: 'AppFHSLocalStores',
      fields: {
        id: req('id'),
        pregID: req('id'),
        fhsLocalKey: opt('text'),
        fhsRemoteKey: opt('text'),
        waveformLocalKey: opt('text'),
        waveformRemoteKey: opt('text'),
        hr: opt('text'),
        date: opt('dateTime'),
        errMsg: opt({ embedded: 'ErrMessage' }),
        submitted: opt('boolean'),
      },
    },
    AppKCLocalStore: {
      pluralName: 'AppKCLocalStores',
      fields: {
        id: req('id'),
        pregID: req('id'),
        startTime: req('text'),
        isCounting: req('boolean'),
        countNum: req('text'),
        duration: req('text'),
      },
    },
    ClickThroughStat: {
      pluralName: 'ClickThroughStats',
      fields: {
        id: req('id'),
        patientID: req('id'),
        pregID: opt('id'),
        buttonClicked: req('text'),
        date: req('text'),
      },
    },
  },
  embedded: {
    AdditionalRiskFactors: { fields: { type: opt('text'), selected: opt('integer') } },
    ErrMessage: { fields: { statusCode: opt('text'), errMsg: opt('text') } },
  },
  pages: {
    ModelPatientConnection: page('Patient'),
    ModelPregnancyNumberConnection: page('PregnancyNumber'),
    ModelFetalHeartSoundConnection: page('FetalHeartSound'),
    ModelKickCountConnection: page('KickCount'),
    ModelShareConnection: page('Share'),
  },
} as const satisfies SchemaDef;

/**
 * The literal type of the object above. The name unions and record types follow from it, so a
 * model added there needs no second list of names.
 */
type Schema = typeof schema;
export type ModelName = keyof Schema['models'];
export type EmbeddedName = keyof Schema['embedded'];
export type PageName = keyof Schema['pages'];

/**
 * `integer` and `real` are both `number`, so the compiler cannot tell 2 from 2.5; `isScalarOfType`
 * does that at run time. A scalar added to `ScalarType` needs an entry here, or `ScalarValues[T]`
 * stops compiling.
 */
interface ScalarValues {
  id: string;
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
  /** ISO 8601 text in UTC. */
  dateTime: string;
  /** Whole seconds since 1970. */
  timestamp: number;
}

/**
 * Merges the intersection built by `RecordOf` into one object type and drops the `readonly` that
 * mapping over the `as const` fields would otherwise carry into the records.
 */
type Simplify<T> = { -readonly [K in keyof T]: T[K] } & {};

/**
 * Gives the value type before null and lists are applied. Models and embedded types recurse
 * through `RecordOf`, so the elements of Doctor.patients are whole Patient records. `infer ...
 * extends` admits names found in the schema; others end in `never`.
 */
type ValueOf<T extends FieldType> = T extends ScalarType
  ? ScalarValues[T]
  : T extends { readonly model: infer M extends ModelName }
    ? ModelType<M>
    : T extends { readonly embedded: infer E extends EmbeddedName }
      ? EmbeddedType<E>
      : never;

/**
 * Adds null unless the field is required, for single values and list elements alike: the elements
 * of Patient.notification are `boolean | null`, those of Midwife.clinicID plain `string`.
 */
type Element<F extends FieldDef> = F['required'] extends true
  ? ValueOf<F['type']>
  : ValueOf<F['type']> | null;

/**
 * Either list form gives an array. The array itself is not typed as nullable, although
 * `checkFields` treats null like a missing list.
 */
type FieldValue<F extends FieldDef> = F['list'] extends 'list' | 'optionalList'
  ? Element<F>[]
  : Element<F>;

/** A field the record always holds: required, and not a list that may be missing. */
type IsPresent<F extends FieldDef> = F extends { readonly hasMany: string }
  ? false
  : F['list'] extends 'optionalList'
    ? false
    : F['required'];

/**
 * Splits the fields in two, since one mapped type puts `?` on all its keys or on none. Mapping a
 * key to `never` drops it, so a field lands in exactly one half. Clinic.location becomes
 * `location: string[]`, Patient.name becomes `name?: string | null` and Midwife.clinicID becomes
 * `clinicID?: string[]`.
 */
type RecordOf<D extends Readonly<Record<string, FieldDef>>> = Simplify<
  { [K in keyof D as IsPresent<D[K]> extends true ? K : never]: FieldValue<D[K]> } & {
    /**
     * Has-many fields land here even when marked required, as Doctor.patients is, because the
     * record does not store them.
     */
    [K in keyof D as IsPresent<D[K]> extends true ? never : K]?: FieldValue<D[K]>;
  }
>;

/**
 * WeightRecord, for example, comes out as `{ id: string; weight: number }`.
 */
export type ModelType<M extends ModelName> = RecordOf<Schema['models'][M]['fields']>;
export type EmbeddedType<E extends EmbeddedName> = RecordOf<Schema['embedded'][E]['fields']>;
export type PageType<P extends PageName> = RecordOf<Schema['pages'][P]['fields']>;

export type Patient = ModelType<'Patient'>;
export type PregnancyNumber = ModelType<'PregnancyNumber'>;
export type Family = ModelType<'Family'>;
export type FetalHeartSound = ModelType<'FetalHeartSound'>;
/**
 * Import this where it is used: with the DOM typings loaded, a bare `Comment` means the browser's
 * comment node.
 */
export type Comment = ModelType<'Comment'>;
export type FHSAlert = ModelType<'FHSAlert'>;
export type KickCount = ModelType<'KickCount'>;
export type Share = ModelType<'Share'>;
export type BloodPressure = ModelType<'BloodPressure'>;
export type WeightRecord = ModelType<'WeightRecord'>;
export type MidwifeChatSession = ModelType<'MidwifeChatSession'>;
export type Midwife = ModelType<'Midwife'>;
export type Doctor = ModelType<'Doctor'>;
export type Clinic = ModelType<'Clinic'>;
export type Device = ModelType<'Device'>;
export type AppFHSLocalStore = ModelType<'AppFHSLocalStore'>;
export type AppKCLocalStore = ModelType<'AppKCLocalStore'>;
export type ClickThroughStat = ModelType<'ClickThroughStat'>;

export type AdditionalRiskFactors = EmbeddedType<'AdditionalRiskFactors'>;
export type ErrMessage = EmbeddedType<'ErrMessage'>;

export type ModelPatientConnection = PageType<'ModelPatientConnection'>;
export type ModelPregnancyNumberConnection = PageType<'ModelPregnancyNumberConnection'>;
export type ModelFetalHeartSoundConnection = PageType<'ModelFetalHeartSoundConnection'>;
export type ModelKickCountConnection = PageType<'ModelKickCountConnection'>;
export type ModelShareConnection = PageType<'ModelShareConnection'>;
