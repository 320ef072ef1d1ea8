import { createPort } from './port';

/**
 * Key-value preferences. Strings, booleans and integers are kept apart: a key
 * written as one kind reads as undefined through another kind's getter.
 * Reads are synchronous from the loaded snapshot; writes update the snapshot
 * at once and persist in the background (the promise settles when stored).
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

export const preferencesPort = createPort<Preferences>('preferences');
export const preferences = (): Preferences => preferencesPort.get();
