import { readerModule } from './service_api';

/** The classified client, loaded with its first use: the screens that may need it do not carry it. */
export const loadCfClient = () => readerModule(() => import('./cf_client'));
