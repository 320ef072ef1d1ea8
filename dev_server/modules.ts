/**
 * Protocol modules of the stand-in back ends, installed in this order by
 * `startDevServer`. A module is `(ctx: DevContext) => void`: it registers its
 * routes (`ctx.im`, `ctx.forum`, `ctx.router`), its tables (`ctx.store.extend`),
 * its control actions (`ctx.control.register`) and its listeners
 * (`ctx.webSocket`, `ctx.listenTcp`). Add yours to the array.
 */

import { cfModule } from './cf/cf_module';
import type { RouteModule } from './context';
import { forumModule } from './forum/forum_module';
import { imAccountModule } from './im_account/im_account_module';
import { imApiModule } from './im_api/im_api_module';
import { imCallModule } from './im_call/im_call_module';
import { imCaptchaModule } from './im_captcha/im_captcha_module';
import { imChatModule } from './im_chat/im_chat_module';
import { imUnreadRoutesModule } from './im_chat/unread_routes';
import { imCircleModule } from './im_circle/im_circle_module';
import { imContactsModule } from './im_contacts/im_contacts_module';
import { imFriendModule } from './im_friend/im_friend_module';
import { imHttpModule } from './im_http/im_http_module';
import { imLaunchModule } from './im_launch/im_launch_module';
import { imOaModule } from './im_oa/im_oa_module';
import { imPanelModule } from './im_panel/im_panel_module';
import { imSearchModule } from './im_search/im_search_module';
import { imSessionModule } from './im_session/im_session_module';
import { imSocketModule } from './im_socket/im_socket_module';
import { imWalletModule } from './im_wallet/im_wallet_module';
import { imWebModule } from './im_web/im_web_module';
import { seedMediaModule } from './media/seed_media';
import { seedVideoModule } from './media/seed_video';
import { newsModule } from './news/news_module';
import { portalModule } from './portal/portal_module';
import { travelModule } from './travel/travel_module';
import { userCenterModule } from './user_center/user_center_module';

export const devModules: RouteModule[] = [
  // Pictures drawn and videos encoded for the seeded content of every service.
  seedMediaModule,
  seedVideoModule,
  imHttpModule,
  // Before the messaging API module, which leaves the wallet paths it answers to it.
  imWalletModule,
  imApiModule,
  imFriendModule,
  imLaunchModule,
  imSocketModule,
  imChatModule,
  imOaModule,
  // After the chat module: conversation entry, system messages, member operations.
  imSessionModule,
  imCaptchaModule,
  // After every module whose paths it leaves to them.
  imContactsModule,
  // Last: it answers only the count paths that no module above took.
  imUnreadRoutesModule,
  // Mention candidates and the media messages that follow chat uploads.
  imPanelModule,
  // Registration, SMS-code checks, passwords, phones, unregistering and profile switches.
  imAccountModule,
  // User search, group creation and invitations, card checks, shared cards and forwarded messages.
  imSearchModule,
  // The portal's services, one folder each: forum module API, classified ads, user centre, news, travel partner.
  forumModule,
  cfModule,
  userCenterModule,
  newsModule,
  travelModule,
  // The portal's shared accounts and the first answers of its services, as they were before the folders above.
  portalModule,
  // Pages for the in-app web page, the offline web-app archive and the office code resolution.
  imWebModule,
  // Circle paths the messaging API module leaves open: deletes, audiences, history, cover.
  imCircleModule,
  // One-to-one call signalling between two users' sockets, and the relay-server answer.
  imCallModule,
];
