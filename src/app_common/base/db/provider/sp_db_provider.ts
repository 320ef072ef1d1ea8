import { FlagKeyValueProvider } from './offline_h5_providers';

/** Kept in the application file for compatibility; nothing reads or writes it. */
export abstract class SpDbProvider extends FlagKeyValueProvider {
  readonly tableName = 'sp_db';
  readonly isUserDb = false;
}
