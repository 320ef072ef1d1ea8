/** The stand-in of the classified-ads service, under its own path prefix. */
import type { RouteModule } from '../context';
import { installCfBrowse } from './cf_browse';
import { installCfPay } from './cf_pay';
import { installCfPublish } from './cf_publish';

export const cfModule: RouteModule = (ctx) => {
  installCfBrowse(ctx);
  installCfPublish(ctx);
  installCfPay(ctx);
};
