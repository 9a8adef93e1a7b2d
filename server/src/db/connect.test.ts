import { jest } from '@jest/globals';
import SQLite from 'better-sqlite3';
import { withStatementCache } from './connect.js';

describe('statement cache', () => {
  it('prepares each SQL text once, keeps the most recently used, and answers as prepared', () => {
    const sqlite = new SQLite(':memory:');
    const prepare = jest.spyOn(sqlite, 'prepare');
    const db = withStatementCache(sqlite, 2);
    try {
      const value = (n: number) =>
        (db.prepare(`select ${n} as v`).all([]) as { v: number }[])[0]!.v;
      expect([value(1), value(2), value(1), value(3)]).toEqual([1, 2, 1, 3]);
      expect(prepare).toHaveBeenCalledTimes(3);
      // 2 was the least recently used when 3 came in; 1 stayed.
      value(1);
      expect(prepare).toHaveBeenCalledTimes(3);
      value(2);
      expect(prepare).toHaveBeenCalledTimes(4);
      expect(db.inTransaction).toBe(false);
    } finally {
      db.close();
    }
  });
});
