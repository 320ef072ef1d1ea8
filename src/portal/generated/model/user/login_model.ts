// The login result ("login&loginsubmit=yes", "qemwxlogin", "qemregister&regsubmit=yes"), also stored
// under the preference "loginTokenCert". Its three tokens must never reach a log unmasked.
import { BaseModel } from '../base/base_model';
import { copyModel, copyProxy, model, text } from '../model_fields';

export interface LoginModelCWProxy {
  (values: { username?: string; avatar?: string }): LoginModel;
  username(value: string): LoginModel;
}

const TOKEN_KEYS = ['qem_token', 'cf_token', 'zidoze_token'] as const;

export class LoginModel extends model(
  'LoginModel',
  () => ({
    uid: text('uid'),
    username: text('username'),
    avatar: text('avatar'),
    qemToken: text('qem_token'),
    cfToken: text('cf_token'),
    zidozeToken: text('zidoze_token'),
    zidozeId: text('zidoze_id'),
  }),
  BaseModel,
) {
  /** A copy with a new login name and/or avatar; tokens and ids are kept. */
  get copyWith(): LoginModelCWProxy {
    const apply = (values: { username?: string; avatar?: string }): LoginModel => {
      const patch: Partial<LoginModel> = {};
      if (values.username !== undefined) patch.username = values.username;
      if (values.avatar !== undefined) patch.avatar = values.avatar;
      return copyModel<LoginModel>(this, patch);
    };
    return copyProxy(apply, { username: (value: string) => apply({ username: value }) });
  }

  /** The JSON form with the three tokens masked, for log lines. */
  toLogJson(): Record<string, string> {
    const json = this.toJson() as Record<string, string>;
    for (const key of TOKEN_KEYS) json[key] = maskToken(json[key]);
    return json;
  }
}

/** Keeps the first and last two characters of a token. */
export function maskToken(token: string | undefined): string {
  if (!token) return '';
  return token.length <= 6 ? '***' : `${token.slice(0, 2)}***${token.slice(-2)}`;
}
