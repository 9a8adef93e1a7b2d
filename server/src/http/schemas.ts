// JSON schemas of the request bodies. Unknown members are dropped before a handler sees them.

const id = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
/** an id that may be sent empty: null, the empty text or absent */
const maybeId = {
  anyOf: [{ type: 'null' }, { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' }],
} as const;
/**
 * The length cap of 40 applies on top of the format.
 */
const dateTime = { type: 'string', format: 'date-time', maxLength: 40 } as const;
/**
 * Sets an upper bound only, so the empty text passes; where that matters, a schema needs its own
 * minLength.
 */
const shortText = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Null and the empty text both pass, so whoever reads such a member has to treat the two as
 * possible.
 */
const maybeText = (maxLength: number) => ({
  anyOf: [{ type: 'null' }, { type: 'string', maxLength }],
});
/**
 * Checks the length alone, 1 to 160 characters. Nothing here says whose object the key names.
 */
const key = { type: 'string', minLength: 1, maxLength: 160 } as const;
/** 0 to 3, or empty (null or the empty text) */
const gender = {
  anyOf: [{ type: 'integer', minimum: 0, maximum: 3 }, { type: 'null' }, { const: '' }],
} as const;
/**
 * Codes 0, 1 and 2 or null. Unlike gender above, it has no branch for the empty text.
 */
const riskCode = {
  anyOf: [{ type: 'integer', minimum: 0, maximum: 2 }, { type: 'null' }],
} as const;
/**
 * An entry may be null, and since the object lists nothing as required, an entry without type or
 * selected passes as well.
 */
const riskFactor = {
  anyOf: [
    { type: 'null' },
    {
      type: 'object',
      additionalProperties: false,
      properties: { type: maybeText(100), selected: riskCode },
    },
  ],
} as const;

/**
 * Without a second argument no member of data is mandatory, yet data itself still is: an empty
 * data object passes and an empty body does not. Both levels are closed to unknown members.
 */
function wrapped(properties: Record<string, unknown>, required: string[] = []) {
  return {
    type: 'object',
    required: ['data'],
    additionalProperties: false,
    properties: {
      data: { type: 'object', additionalProperties: false, required, properties },
    },
  };
}

/**
 * For bodies without the data envelope. Here the required list has no default, so each caller must
 * state it.
 */
function direct(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', additionalProperties: false, required, properties };
}

/**
 * Maps an endpoint's name to the schema of its body. A member is optional unless the list after
 * the properties names it, so a new mandatory member must be added in both places. Being required
 * does not rule out empty: CreateClickThroughStat must carry patientID, but null or the empty text
 * will do, while createPreg may leave out gender entirely and must send dueDate.
 */
export const bodies = {
  dashboardAuth: wrapped({ email: { type: 'string', minLength: 1, maxLength: 320 } }, ['email']),
  dashboardDynamicCards: wrapped({ dueDate: maybeText(40) }),
  createPreg: wrapped(
    {
      babyName: maybeText(100),
      dueDate: dateTime,
      gender,
      patientID: id,
      pregCount: { type: 'integer', minimum: 1, maximum: 1000 },
    },
    ['dueDate', 'patientID', 'pregCount'],
  ),
  updateBabyProfile: wrapped(
    {
      id,
      patientID: id,
      pregCount: { type: 'integer', minimum: 1, maximum: 1000 },
      dueDate: dateTime,
      gender,
      babyName: maybeText(100),
      sharing: { type: ['boolean', 'null'] },
      notification: { type: ['boolean', 'null'] },
    },
    ['id', 'patientID', 'pregCount', 'dueDate'],
  ),
  deletePregnancyNumber: wrapped({ id }, ['id']),
  updateProfile: wrapped(
    {
      id,
      name: maybeText(100),
      riskfactor: riskCode,
      additionalRiskFactors: { type: ['array', 'null'], maxItems: 10, items: riskFactor },
      dob: maybeText(40),
    },
    ['id'],
  ),
  deleteAccountData: wrapped({ id, email: shortText(320) }, ['id', 'email']),
  validateDevice: wrapped({ deviceID: shortText(11), id }, ['deviceID', 'id']),
  createKC: wrapped(
    {
      countNum: { type: 'integer', minimum: 0, maximum: 10000 },
      startTime: dateTime,
      duration: { type: 'string', pattern: '^[0-9]{1,4}$' },
      pregnancyID: id,
    },
    ['countNum', 'startTime', 'duration', 'pregnancyID'],
  ),
  pastKC: wrapped({ pregnancyID: id }, ['pregnancyID']),
  createFHS: wrapped(
    {
      pregnancyID: id,
      key,
      imgKey: key,
      submitted: { type: 'boolean' },
      analysis: shortText(16),
      createdAt: dateTime,
    },
    ['pregnancyID', 'key', 'imgKey', 'submitted'],
  ),
  pastFHS: wrapped({ pregnancyID: id }, ['pregnancyID']),
  pastFHSURL: wrapped({ soundKey: key, imgKey: key }, ['soundKey', 'imgKey']),
  deleteFHS: wrapped({ id }, ['id']),
  createShareURL: wrapped(
    {
      pregID: id,
      fhsID: maybeId,
      kcID: maybeId,
      weeklyNo: { type: ['integer', 'null'], minimum: 0, maximum: 1000 },
    },
    ['pregID'],
  ),
  pastShares: wrapped({ pregnancyID: id }, ['pregnancyID']),
  CreateClickThroughStat: wrapped(
    {
      // Empty before the first dashboard load has told the app its parent id.
      patientID: maybeId,
      pregID: maybeId,
      buttonClicked: { type: 'string', minLength: 1, maxLength: 300 },
      date: { type: 'string', minLength: 1, maxLength: 120 },
    },
    ['patientID', 'buttonClicked', 'date'],
  ),
  blogFeaturedPostsCards: wrapped({}),
  blogLatestPostsCards: wrapped({}),
  blogTrimesterPostsCards: wrapped({ dueDate: maybeText(40) }),
  getUploadLink: direct({ fn: key }, ['fn']),
  getWaveformURL: direct({ fn: key }, ['fn']),
} as const;

/**
 * Derived from the keys above, so adding or renaming an entry changes this union with it:
 * 'createKC' belongs to it just because bodies has that key.
 */
export type Endpoint = keyof typeof bodies;
