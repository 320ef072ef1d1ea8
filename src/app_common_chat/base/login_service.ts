import { ConfigUtils } from '../../app_common/base/http/utils/config_utils';
import { SpUtils } from '../../app_common/base/storage/sp_utils';
import { ToastUtils } from '../../app_common/base/utils/toast_utils';
import { vqLogger } from '../../app_common/base/utils/vq_logger';
import { ServiceRet } from '../../app_common/src/service_ret';

/** Starts the message socket (disconnect, prepare, connect); installed by the composition root. */
export type StartSocket = () => Promise<void>;

const notInstalled: StartSocket = async () => {
  vqLogger.w('[socket] no socket starter installed; the session runs without the socket');
};

let instance: LoginService | undefined;

/** Turns a stored login into a running session, and logs the messaging account in for the portal. */
export class LoginService {
  /** Replaced by the composition root once the socket start-up exists. */
  startSocket: StartSocket = notInstalled;
  initCurrUid: () => Promise<boolean> = () => ConfigUtils.initCurrUid();

  static get instance(): LoginService {
    instance ??= new LoginService();
    return instance;
  }

  /** Tests only. */
  static reset(): void {
    instance = undefined;
  }

  async init(): Promise<ServiceRet> {
    if (!(await this.initCurrUid())) return new ServiceRet(false);
    // The socket reconnects on its own; the session does not wait for it.
    this.startSocket().catch((error) => vqLogger.e('[socket] socket start failed', { error }));
    return new ServiceRet(true);
  }

  async pwdLogin(loginname: string): Promise<boolean> {
    // The account requests come with the login form's first use, not with the launch.
    const { LoginReq } = await import('../../app_common/base/http/req/account_reqs');
    const resp = await LoginReq.pwd(loginname).request();
    if (resp.ok) {
      await SpUtils.instance.setIsLogin(true);
      return true;
    }
    void ToastUtils.showToast(resp.msg);
    return false;
  }
}
