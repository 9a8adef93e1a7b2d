import { openDatabaseAsync } from 'expo-sqlite';

export type SqlValue = string | number | null;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The part of expo-sqlite's async database that the app uses. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/**
 * Opens (creating it if needed) a database in the app's private storage. expo-sqlite's async API
 * works the same on Android, iOS and the web (where it keeps the file in the origin's private file
 * system).
 */
export async function openSqlDatabase(name: string): Promise<SqlDatabase> {
  return openDatabaseAsync(name);
}
