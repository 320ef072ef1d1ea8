/** The stand-in of the user centre, under its own path prefix. */
import type { RouteModule } from '../context';
import { installUcAccount } from './uc_account';
import { installUcCoins } from './uc_coins';
import { installUcMy } from './uc_my';
import { installUcPay } from './uc_pay';
import { installUcReward } from './uc_reward';
import { installUcSignIn } from './uc_signin';

export const userCenterModule: RouteModule = (ctx) => {
  installUcAccount(ctx);
  installUcReward(ctx);
  installUcPay(ctx);
  installUcMy(ctx);
  installUcSignIn(ctx);
  installUcCoins(ctx);
};
