import { SpDbProvider } from '../provider/sp_db_provider';

export class SpDbDao extends SpDbProvider {}
