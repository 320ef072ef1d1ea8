/**
 * What the app's launch needs of the stand-in beyond the messaging API core:
 * a way for tests to start the app with a stored login. The action issues a
 * messaging session for a seeded account and answers the cookie the app's
 * HTTP client would hold after logging in.
 *
 *   POST /__control/actions/imLaunch.session  {"account": "zhangwei"}
 *   → {"name": "quv_session", "value": "…", "uid": "10001"}
 */
import type { RouteModule } from '../context';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';

export const imLaunchModule: RouteModule = (ctx) => {
  ctx.control.register(
    'imLaunch.session',
    (args) => {
      const account = String(args.account ?? '');
      const user = ctx.store.userByLogin(account);
      if (!user) throw new Error(`no seeded account ${JSON.stringify(account)}`);
      return {
        name: IM_SESSION_COOKIE,
        value: ctx.store.issueToken(user.uid, IM_SESSION_KIND),
        uid: user.uid,
      };
    },
    'issues a messaging session for a seeded account: {account} → {name, value, uid}',
  );
};
