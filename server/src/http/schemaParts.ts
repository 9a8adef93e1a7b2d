// Building blocks of the request schemas. Unknown members are dropped before a handler sees them.
import { Type, type TProperties } from 'typebox';

export const Id = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
/** an id that may be sent empty: null, the empty text or absent */
export const MaybeId = Type.Union([
  Type.Null(),
  Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' }),
]);
export const DateTime = Type.String({ format: 'date-time', maxLength: 40 });
/** a date-time, or a calendar day alone */
export const DueDate = Type.Union([DateTime, Type.String({ format: 'date', maxLength: 10 })]);
export const ShortText = (maxLength: number) => Type.String({ maxLength });
export const MaybeText = (maxLength: number) =>
  Type.Union([Type.Null(), Type.String({ maxLength })]);
export const ObjectKey = Type.String({ minLength: 1, maxLength: 160 });
export const MaybeFlag = Type.Union([Type.Boolean(), Type.Null()]);

/** The body `{ data: {...} }` that most endpoints take. */
export function wrapped<P extends TProperties>(properties: P) {
  return Type.Object(
    { data: Type.Object(properties, { additionalProperties: false }) },
    { additionalProperties: false },
  );
}

/** A body whose members sit at the top. */
export function direct<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}
