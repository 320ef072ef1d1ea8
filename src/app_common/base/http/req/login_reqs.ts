// The request classes of the kit's own "/login" and "/logout" paths.
import { settings } from '../../../../platform/settings';
import { Md5Utils } from '../../utils/md5_utils';
import { BaseRequest, Method } from '../core/base_request';
import { Results } from '../core/results';

/** Hex digits of the digest the server compares. */
export const PD5_LENGTH = 16;

/**
 * Logs the messaging account in on behalf of the portal user. The server
 * derives the same credential from the login name and the shared product
 * prefix, so no password travels or is stored.
 */
export class LoginReq extends BaseRequest<unknown> {
  readonly method = Method.POST;
  readonly apiPath = '/login';
  readonly result = Results.none;

  private constructor() {
    super();
  }

  static pwd(loginname: string, prefix: string = settings().imLoginPrefix): LoginReq {
    const req = new LoginReq();
    req.addParam('loginname', loginname);
    req.addParam('pd5', LoginReq.pd5(loginname, prefix));
    return req;
  }

  static generateMd5(text: string): string {
    return Md5Utils.encode(text);
  }

  /** First 16 lower-case hex digits of MD5(prefix + login name), over UTF-8. */
  static pd5(loginname: string, prefix: string): string {
    return LoginReq.generateMd5(prefix + loginname).slice(0, PD5_LENGTH);
  }
}

export class LogoutReq extends BaseRequest<unknown> {
  readonly method = Method.GET;
  readonly apiPath = '/logout';
  readonly result = Results.none;
}
