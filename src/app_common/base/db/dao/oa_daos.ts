import { dbManager } from '../db_instance';
import {
  OaChatProvider,
  OaGroupmsgProvider,
  OaPrivatemsgProvider,
  OaSyntimeProvider,
  OaUsercurrProvider,
} from '../provider/oa_providers';

// The office-mode queries are added with the office sync; until then these
// DAOs only own their tables.

export class OaUsercurrDao extends OaUsercurrProvider {
  static get instance(): OaUsercurrDao {
    return dbManager().oaUsercurrDao;
  }
}

export class OaSyntimeDao extends OaSyntimeProvider {
  static get instance(): OaSyntimeDao {
    return dbManager().oaSyntimeDao;
  }
}

export class OaChatDao extends OaChatProvider {
  static get instance(): OaChatDao {
    return dbManager().oaChatDao;
  }
}

export class OaPrivatemsgDao extends OaPrivatemsgProvider {
  static get instance(): OaPrivatemsgDao {
    return dbManager().oaPrivatemsgDao;
  }
}

export class OaGroupmsgDao extends OaGroupmsgProvider {
  static get instance(): OaGroupmsgDao {
    return dbManager().oaGroupmsgDao;
  }
}
