import { dbManager } from '../db_instance';
import { SpDbProvider } from '../provider/sp_db_provider';

export class SpDbDao extends SpDbProvider {
  static get instance(): SpDbDao {
    return dbManager().spDbDao;
  }
}
