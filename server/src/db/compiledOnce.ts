import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { readNowOf } from './connect.js';
import type { Database } from './schema.js';

const marker = (i: number) => `(argument ${i} of a compiled query)`;

/**
 * A query that is built and compiled on its first run only: later runs bind their arguments to
 * the same SQL, skipping the query builder. `build` may use its arguments only as values. Only
 * for reads: on SQLite they run at once when no transaction is open.
 */
export function compiledOnce<A extends string[], R>(
  db: () => Kysely<Database>,
  build: (...args: A) => Compilable<R>,
): (...args: A) => Promise<R[]> {
  let template: { sql: string; parameters: readonly unknown[]; slots: (number | null)[] };
  return async (...args) => {
    if (!template) {
      const markers = args.map((_, i) => marker(i)) as A;
      const { sql, parameters } = build(...markers).compile();
      const slots = parameters.map((p) => {
        const i = markers.indexOf(p as string);
        return i < 0 ? null : i;
      });
      if (markers.some((_, i) => !slots.includes(i))) {
        throw new Error('every argument of a compiled query must be a value of it');
      }
      template = { sql, parameters, slots };
    }
    const { sql, parameters, slots } = template;
    const values = slots.map((slot, i) => (slot === null ? parameters[i] : args[slot]));
    const rows = readNowOf(db())?.(sql, values);
    if (rows) return rows as R[];
    return (await db().executeQuery<R>(CompiledQuery.raw(sql, values))).rows;
  };
}
