/*
 * Checks plain objects against the field definitions in `schema` and throws at the first mismatch.
 * `checkFields` walks a type's fields and settles the presence and list rules, then hands single
 * values to `checkValue`, which calls back into `checkFields` for an embedded value. Nothing is
 * returned or collected, so a normal return means the record passed.
 */
import {
  schema,
  type EmbeddedName,
  type FieldDef,
  type FieldType,
  type ModelName,
  type TypeDef,
} from './schema';

/** A record that breaks the schema: names the model (or embedded type) and the field. */
export class RecordValidationError extends Error {
  constructor(
    readonly typeName: string,
    readonly field: string,
    problem: string,
  ) {
    super(`${typeName}.${field} ${problem}`);
    this.name = 'RecordValidationError';
  }
}

/**
 * Looks at run-time types only: an `id` or `dateTime` may be any string, even an empty one. 2.5 is
 * no integer, and both number checks refuse NaN and the infinities.
 */
function isScalarOfType(type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'id':
    case 'text':
    case 'dateTime':
      return typeof value === 'string';
    case 'integer':
    case 'timestamp':
      return typeof value === 'number' && Number.isInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    // A scalar added to the schema without a case here ends up in this branch, and its values are
    // all rejected.
    default:
      return false;
  }
}

function describe(type: FieldType): string {
  if (typeof type === 'string') return type;
  return 'model' in type ? `a ${type.model} record` : `a ${type.embedded} value`;
}

/**
 * Expects a non-null value: that of a single field, or one list element. Errors inside an embedded
 * value name the embedded type, not the outer field, so a bad `selected` within
 * Patient.additionalRiskFactors reads `AdditionalRiskFactors.selected must be integer`.
 */
function checkValue(typeName: string, field: string, def: FieldDef, value: unknown): void {
  if (typeof def.type !== 'string' && 'embedded' in def.type) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new RecordValidationError(typeName, field, `must be ${describe(def.type)}`);
    }
    checkFields(
      def.type.embedded,
      embeddedDef(def.type.embedded),
      value as Record<string, unknown>,
    );
    return;
  }
  if (typeof def.type !== 'string') {
    if (typeof value !== 'object' || value === null) {
      throw new RecordValidationError(typeName, field, `must be ${describe(def.type)}`);
    }
    return;
  }
  if (!isScalarOfType(def.type, value)) {
    throw new RecordValidationError(typeName, field, `must be ${describe(def.type)}`);
  }
}

function embeddedDef(name: string): TypeDef {
  const def = (schema.embedded as Record<string, TypeDef>)[name];
  if (!def) throw new Error(`Unknown embedded type ${name}`);
  return def;
}

function checkFields(typeName: string, def: TypeDef, record: Record<string, unknown>): void {
  for (const key of Object.keys(record)) {
    // Tests own keys, so a record key such as `toString` is not found through the prototype.
    // Has-many names count as known here; their values are skipped below.
    if (!Object.prototype.hasOwnProperty.call(def.fields, key)) {
      throw new RecordValidationError(typeName, key, 'is not a field of the schema');
    }
  }
  for (const [field, fieldDef] of Object.entries(def.fields)) {
    if (fieldDef.hasMany) continue;
    const value = record[field];
    const missing = value === undefined || value === null;
    if (missing) {
      // With 'optionalList', `required` speaks of the elements, not the list: Midwife.clinicID may
      // be missing or null, but [null] is rejected below.
      if (fieldDef.required && fieldDef.list !== 'optionalList') {
        throw new RecordValidationError(typeName, field, 'is required');
      }
      continue;
    }
    if (fieldDef.list) {
      if (!Array.isArray(value)) {
        throw new RecordValidationError(typeName, field, 'must be a list');
      }
      for (const element of value as unknown[]) {
        if (element === null || element === undefined) {
          if (fieldDef.required) {
            throw new RecordValidationError(typeName, field, 'must not hold empty elements');
          }
          continue;
        }
        checkValue(typeName, field, fieldDef, element);
      }
      continue;
    }
    checkValue(typeName, field, fieldDef, value);
  }
}

/**
 * Checks a whole record of a model against the schema: every required field holds a value of its
 * type, no field is unknown. Has-many fields are not part of a stored record and are skipped.
 * Throws a `RecordValidationError` naming the first field at fault.
 */
export function validateRecord(model: ModelName, record: Record<string, unknown>): void {
  checkFields(model, schema.models[model], record);
}

/** Checks a value of an embedded type. */
export function validateEmbedded(name: EmbeddedName, value: Record<string, unknown>): void {
  checkFields(name, schema.embedded[name], value);
}
