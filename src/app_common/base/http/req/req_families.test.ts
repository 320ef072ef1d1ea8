import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '#/platform/preferences';
import { createEchoRecorder, ECHO_API_PREFIX } from '../../../../../dev_server/im_api/echo_recorder';
import { imApiModule } from '../../../../../dev_server/im_api/im_api_module';
import { SEED_RED_PACKET, SEED_WALLETS } from '../../../../../dev_server/im_api/im_api_store';
import { imChatModule } from '../../../../../dev_server/im_chat/im_chat_module';
import { imUnreadRoutesModule } from '../../../../../dev_server/im_chat/unread_routes';
import { imContactsModule } from '../../../../../dev_server/im_contacts/im_contacts_module';
import {
  type ImHttpHarness,
  standInLoginReq,
  startImHttpHarness,
} from '../../../../../dev_server/im_http/harness';
import { imSocketModule } from '../../../../../dev_server/im_socket/im_socket_module';
import { imWalletModule } from '../../../../../dev_server/im_wallet/im_wallet_module';
import { SEED_PASSWORD } from '../../../../../dev_server/seed';
import { LabelLabellistEntity } from '../../model/circle_entities';
import type { BaseRequest } from '../core/base_request';
import { serverAddress } from '../core/server_address';
import { QuvBaseReq } from '../request/server_reqs';
import * as A from './account_reqs';
import * as C from './chat_reqs';
import * as L from './circle_reqs';
import { pwdHash } from './pwd_hash';
import { R } from './req_results';
import * as S from './system_reqs';
import * as W from './wallet_reqs';

const echo = createEchoRecorder();
let h: ImHttpHarness;

beforeAll(async () => {
  // The conversation list and the contact book are the contacts module's, over the chat module's rows;
  // a red packet's payment is the wallet module's.
  h = await startImHttpHarness([
    imWalletModule,
    imApiModule,
    imSocketModule,
    imChatModule,
    imContactsModule,
    imUnreadRoutesModule,
    echo.module,
  ]);
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.freshClient();
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
});

type Row = [
  string,
  () => BaseRequest<unknown> | Promise<BaseRequest<unknown>>,
  'GET' | 'POST',
  [string, string][],
];

/** Sends each request to the echo and compares what arrived. */
async function expectEchoed(
  make: () => BaseRequest<unknown> | Promise<BaseRequest<unknown>>,
  path: string,
  method: string,
  params: [string, string][],
) {
  serverAddress.apiPrefix = ECHO_API_PREFIX;
  serverAddress.apiSuffix = '';
  echo.take();
  const resp = await (await make()).request();
  expect(resp.ok).toBe(true);
  const [seen] = echo.take();
  expect(seen.path).toBe(path);
  expect(seen.method).toBe(method);
  const sent = method === 'GET' ? seen.query : seen.form;
  expect(sent[0]).toEqual(['p_is_android', '1']);
  expect(sent.slice(1)).toEqual(params);
}

const H = (account: string, pwd: string) => pwdHash(account, pwd);

describe('chat, contacts and group requests on the wire', () => {
  const rows: Row[] = [
    ['/chat/actChat', () => new C.ActChatReq({ groupid: '20001' }), 'GET', [['groupid', '20001']]],
    ['/chat/actChat', () => new C.ActChatReq({ touid: 10002 }), 'GET', [['touid', '10002']]],
    ['/chat/addFriend', () => new C.AddFriendReq(10002), 'POST', [['touid', '10002']]],
    ['/chat/applyData', () => new C.ApplyDataReq(), 'GET', []],
    ['/chat/applyGroupFdList', () => new C.ApplyGroupFdListReq('20001'), 'POST', [['groupid', '20001']]],
    [
      '/chat/atGroupUserList',
      () => new C.AtGroupUserListReq('20001', '李'),
      'POST',
      [
        ['groupid', '20001'],
        ['searchkey', '李'],
      ],
    ],
    [
      '/chat/changeOwner',
      () => new C.ChangeOwnerReq(10002, '20001'),
      'POST',
      [
        ['otheruid', '10002'],
        ['groupid', '20001'],
      ],
    ],
    ['/chat/list', () => new C.ChatListReq(), 'GET', []],
    [
      '/chat/modifyApply',
      () => new C.ChatModifyApplyReq('20001', 2),
      'POST',
      [
        ['groupid', '20001'],
        ['mode', '2'],
      ],
    ],
    [
      '/chat/msgForward',
      () => new C.ChatMsgForwardReq('55', { uids: [1, 2] }, ['m1', 'm2']),
      'POST',
      [
        ['chatlinkid', '55'],
        ['uids', '1,2'],
        ['mids', 'm1,m2'],
      ],
    ],
    [
      '/chat/msgOper',
      () => new C.ChatMsgOperReq('55', ['m1'], C.MsgOper.recall),
      'POST',
      [
        ['chatlinkid', '55'],
        ['mids', 'm1'],
        ['oper', '9'],
      ],
    ],
    ['/chat/readAck', () => new C.ChatReadAckReq('55'), 'GET', [['chatlinkid', '55']]],
    [
      '/chat/shareCard',
      () => new C.ChatShareCardReq(2, { uids: 10003 }, '20001'),
      'POST',
      [
        ['chatmode', '2'],
        ['uids', '10003'],
        ['cardid', '20001'],
      ],
    ],
    ['/chat/checkAddFriend', () => new C.CheckAddFriendReq(10005), 'POST', [['touid', '10005']]],
    [
      '/chat/checkCardJoinGroup',
      () => new C.CheckCardJoinGroupReq('20001', 10001),
      'GET',
      [
        ['groupid', '20001'],
        ['applyuid', '10001'],
      ],
    ],
    ['/chat/checkSendCard', () => new C.CheckSendCardReq('20001'), 'GET', [['groupid', '20001']]],
    [
      '/chat/createGroup',
      () => new C.CreateGroupReq('', [10003, 10002]),
      'POST',
      [['uidList', '10003,10002']],
    ],
    ['/chat/dealApply', () => new C.DealApplyReq(7, '  '), 'POST', [['applyid', '7']]],
    [
      '/chat/dealApply',
      () => new C.DealApplyReq(7, ' 小王 '),
      'POST',
      [
        ['applyid', '7'],
        ['remarkname', ' 小王 '],
      ],
    ],
    [
      '/chat/dealGroupApply',
      () => new C.DealGroupApplyReq(3, 'm9'),
      'POST',
      [
        ['aid', '3'],
        ['mid', 'm9'],
      ],
    ],
    ['/chat/delFriend', () => new C.DelFriendReq(10002), 'GET', [['touid', '10002']]],
    [
      '/chat/forbiddenFlag',
      () => new C.ForbiddenFlagReq(10002, '20001'),
      'GET',
      [
        ['uid', '10002'],
        ['groupid', '20001'],
      ],
    ],
    [
      '/chat/forbidden',
      () => C.ForbiddenReq.muteFor('20001', 10002, 600),
      'POST',
      [
        ['mode', '1'],
        ['duration', '600'],
        ['uid', '10002'],
        ['groupid', '20001'],
        ['oper', '1'],
      ],
    ],
    [
      '/chat/forbidden',
      () => C.ForbiddenReq.muteEndless('20001', 10002),
      'POST',
      [
        ['mode', '3'],
        ['uid', '10002'],
        ['groupid', '20001'],
        ['oper', '1'],
      ],
    ],
    [
      '/chat/forbidden',
      () => C.ForbiddenReq.unmute('20001', 10002, 3),
      'POST',
      [
        ['mode', '3'],
        ['uid', '10002'],
        ['groupid', '20001'],
        ['oper', '2'],
      ],
    ],
    [
      '/chat/forbidden',
      () => C.ForbiddenReq.wholeGroup('20001', true),
      'POST',
      [
        ['mode', '4'],
        ['groupid', '20001'],
        ['oper', '1'],
      ],
    ],
    [
      '/chat/forbiddenUserList',
      () => new C.ForbiddenUserListReq(1, '20001', 'a'),
      'POST',
      [
        ['pageNumber', '1'],
        ['groupid', '20001'],
        ['searchkey', 'a'],
      ],
    ],
    [
      '/chat/groupUserList',
      () => new C.GroupUsersReq(1, '20001', 'a'),
      'GET',
      [
        ['pageNumber', '1'],
        ['groupid', '20001'],
        ['searchkey', 'a'],
      ],
    ],
    ['/chat/groupApplyInfo', () => new C.GroupApplyInfoReq(3), 'POST', [['aid', '3']]],
    [
      '/chat/group',
      () => new C.GroupInfoReq(1, '20001'),
      'GET',
      [
        ['userflag', '1'],
        ['groupid', '20001'],
      ],
    ],
    [
      '/group/manager',
      () => new C.GroupManagerReq(10002, '20001', 3),
      'POST',
      [
        ['uid', '10002'],
        ['groupid', '20001'],
        ['grouprole', '3'],
      ],
    ],
    [
      '/group/modifyReview',
      () => new C.GroupModifyReviewReq('20001', 1),
      'POST',
      [
        ['groupid', '20001'],
        ['mode', '1'],
      ],
    ],
    ['/friend/ignoreApply', () => new C.IgnoreApplyReq(7), 'POST', [['applyid', '7']]],
    ['/chat/isFriend', () => new C.IsFriendReq(10002), 'GET', [['touid', '10002']]],
    [
      '/chat/joinGroupApply',
      () => new C.JoinGroupApplyReq([10005, 10006], '20001', ' '),
      'POST',
      [
        ['uids', '10005,10006'],
        ['groupid', '20001'],
      ],
    ],
    [
      '/chat/joinGroup',
      () => new C.JoinGroupReq([10005], '20001', 10001),
      'GET',
      [
        ['uids', '10005'],
        ['groupid', '20001'],
        ['applyuid', '10001'],
      ],
    ],
    [
      '/chat/kickGroup',
      () => new C.KickGroupReq([10003, 10004], '20001'),
      'POST',
      [
        ['uids', '10003,10004'],
        ['groupid', '20001'],
      ],
    ],
    ['/chat/mailList', () => new C.MailListReq(), 'GET', []],
    ['/chat/mailList', () => new C.MailListReq({ mode: 1 }), 'GET', [['mode', '1']]],
    [
      '/group/modifyFriendFlag',
      () => new C.ModifyFriendFlagReq('20001', 2),
      'POST',
      [
        ['groupid', '20001'],
        ['friendflag', '2'],
      ],
    ],
    [
      '/friend/modifyRemarkname',
      () => new C.ModifyFriendRemarkReq('娜娜', 10002),
      'POST',
      [
        ['remarkname', '娜娜'],
        ['frienduid', '10002'],
      ],
    ],
    [
      '/group/modifyIntro',
      () => new C.ModifyGroupIntroReq('20001', 'x'),
      'POST',
      [
        ['groupid', '20001'],
        ['intro', 'x'],
      ],
    ],
    [
      '/group/modifyName',
      () => new C.ModifyGroupNameReq('20001', 'x'),
      'POST',
      [
        ['groupid', '20001'],
        ['name', 'x'],
      ],
    ],
    [
      '/chat/modifyGroupNick',
      () => new C.ModifyGroupNickReq('20001', 'x'),
      'POST',
      [
        ['groupid', '20001'],
        ['nick', 'x'],
      ],
    ],
    [
      '/group/modifyNotice',
      () => new C.ModifyGroupNoticeReq('20001', 'x'),
      'POST',
      [
        ['groupid', '20001'],
        ['notice', 'x'],
      ],
    ],
    [
      '/chat/msgfreeflag',
      () => new C.MsgFreeflagReq({ groupid: '20001', freeflag: 1 }),
      'POST',
      [
        ['groupid', '20001'],
        ['freeflag', '1'],
      ],
    ],
    [
      '/chat/oper',
      () => C.OperReq.deleteChat('55', false),
      'POST',
      [
        ['chatlinkid', '55'],
        ['oper', '11'],
      ],
    ],
    [
      '/chat/oper',
      () => C.OperReq.deleteChat('55', true),
      'POST',
      [
        ['chatlinkid', '55'],
        ['oper', '1'],
      ],
    ],
    [
      '/chat/oper',
      () => C.OperReq.pinChat('55', true),
      'POST',
      [
        ['chatlinkid', '55'],
        ['oper', '21'],
      ],
    ],
    [
      '/chat/oper',
      () => C.OperReq.pinChat('55', false),
      'POST',
      [
        ['chatlinkid', '55'],
        ['oper', '22'],
      ],
    ],
    [
      '/chat/oper',
      () => C.OperReq.report('55'),
      'POST',
      [
        ['chatlinkid', '55'],
        ['oper', '99'],
      ],
    ],
    [
      '/chat/oper',
      () => C.OperReq.emptyChatHistory('55'),
      'POST',
      [
        ['chatlinkid', '55'],
        ['oper', '8'],
      ],
    ],
  ];
  it.each(rows)('%s', (path, make, method, params) => expectEchoed(make, path, method, params));

  it('adds the stored uid after the group id when leaving or dissolving, and nothing without one', async () => {
    await expectEchoed(() => new C.DelGroupReq('20001'), '/chat/delGroup', 'POST', [['groupid', '20001']]);
    await preferences().setInt('currUid', 10003);
    await expectEchoed(() => new C.LeaveGroupReq('20001'), '/chat/leaveGroup', 'POST', [
      ['groupid', '20001'],
      ['uid', '10003'],
    ]);
  });
});

describe('wallet and red-packet requests on the wire', () => {
  const phone = '15112340001';
  const rows: Row[] = [
    ['/pay/openflag', () => new W.PayOpenFlagReq(), 'GET', []],
    [
      '/pay/open',
      () => new W.PayOpenReq('张伟', '110', phone),
      'POST',
      [
        ['name', '张伟'],
        ['cardno', '110'],
        ['mobile', phone],
      ],
    ],
    ['/pay/getWalletInfo', () => new W.PayGetWalletInfoReq(), 'GET', []],
    ['/pay/realinfo', () => new W.PayRealInfoReq(), 'GET', []],
    ['/pay/getWalletItems', () => new W.PayGetWalletItemsReq(null), 'POST', [['pageNumber', '1']]],
    [
      '/pay/getWalletItems',
      () => new W.PayGetWalletItemsReq(2),
      'POST',
      [
        ['mode', '2'],
        ['pageNumber', '1'],
      ],
    ],
    ['/user/setpaypwd', () => new W.SetPayPwdReq(phone, '123456'), 'POST', [['paypwd', H(phone, '123456')]]],
    [
      '/user/checkpaypwd',
      () => new W.CheckPayPwdReq(phone, '123456'),
      'POST',
      [['paypwd', H(phone, '123456')]],
    ],
    [
      '/user/resetpaypwd',
      () => new W.ResetPayPwdReq('888888', phone, '654321'),
      'POST',
      [
        ['code', '888888'],
        ['paypwd', H(phone, '654321')],
      ],
    ],
    [
      '/user/updatepaypwd',
      () => new W.UpdatePayPwdReq('123456', phone, '654321'),
      'POST',
      [
        ['initPwd', '123456'],
        ['newPwd', H(phone, '654321')],
      ],
    ],
    ['/pay/bankcardlist', () => new W.PayBankCardListReq(), 'GET', []],
    [
      '/pay/bindcard',
      () => new W.PayBindCardReq({ name: '张伟', mobile: phone, cardno: '110', bankcardno: '6217' }),
      'POST',
      [
        ['name', '张伟'],
        ['mobile', phone],
        ['cardno', '110'],
        ['bankcardno', '6217'],
      ],
    ],
    [
      '/pay/bindcardconfirm',
      () => new W.PayBindCardConfirmReq(5, '111111', 'MO1'),
      'POST',
      [
        ['bankcardid', '5'],
        ['smscode', '111111'],
        ['merorderid', 'MO1'],
      ],
    ],
    [
      '/pay/unbindcard',
      () => new W.PayUnbindCardReq(5, 'AGR', phone, '123456'),
      'POST',
      [
        ['bankcardid', '5'],
        ['agrno', 'AGR'],
        ['paypwd', H(phone, '123456')],
      ],
    ],
    [
      '/pay/recharge',
      () => new W.PayRechargeReq('1235', 'AGR'),
      'POST',
      [
        ['amount', '1235'],
        ['agrno', 'AGR'],
      ],
    ],
    [
      '/pay/rechargeconfirm',
      () => new W.PayRechargeConfirmReq('111111', 'MO1', 'R1'),
      'POST',
      [
        ['smscode', '111111'],
        ['merorderid', 'MO1'],
        ['rid', 'R1'],
      ],
    ],
    [
      '/pay/rechargeQuery',
      () => new W.PayRechargeQueryReq('R1', 'Q1'),
      'POST',
      [
        ['rid', 'R1'],
        ['reqid', 'Q1'],
      ],
    ],
    ['/pay/commission', () => new W.PayCommissionReq(), 'POST', []],
    ['/pay/commission', () => new W.PayCommissionReq(1250), 'POST', [['amount', '1250']]],
    [
      '/pay/withhold',
      () => new W.PayWithholdReq(1250, 'AGR', null, '123456'),
      'POST',
      [
        ['amount', '1250'],
        ['agrno', 'AGR'],
        ['paypwd', H('', '123456')],
      ],
    ],
    [
      '/pay/withholdQuery',
      () => new W.PayWithholdQueryReq('W1', 'Q1'),
      'POST',
      [
        ['wid', 'W1'],
        ['reqid', 'Q1'],
      ],
    ],
    ['/pay/withholdlist', () => new W.PayWithholdListReq(2), 'POST', [['pageNumber', '2']]],
    [
      '/pay/initredpacket',
      () => new W.PayInitRedPacketReq({ mode: 2, chatlinkid: '20001', num: 3, remark: '', cny: 888 }),
      'POST',
      [
        ['mode', '2'],
        ['chatlinkid', '20001'],
        ['num', '3'],
        ['remark', '恭喜发财，吉祥如意'],
        ['cny', '888'],
      ],
    ],
    [
      '/pay/initredpacket',
      () =>
        new W.PayInitRedPacketReq({
          mode: 1,
          chatlinkid: '20001',
          num: 2,
          remark: '加油',
          singlecny: 500,
          cny: 1000,
        }),
      'POST',
      [
        ['mode', '1'],
        ['chatlinkid', '20001'],
        ['num', '2'],
        ['remark', '加油'],
        ['singlecny', '500'],
        ['cny', '1000'],
      ],
    ],
    [
      '/pay/quickredpacket',
      () => new W.PayQuickRedPacketReq('AGR', 9),
      'POST',
      [
        ['agrno', 'AGR'],
        ['rid', '9'],
      ],
    ],
    [
      '/pay/payredpacket',
      () => W.PayRedPacketReq.byBalance(9, phone, '123456'),
      'POST',
      [
        ['paypwd', H(phone, '123456')],
        ['rid', '9'],
        ['paytype', '1'],
      ],
    ],
    [
      '/pay/payredpacket',
      () => W.PayRedPacketReq.byBalance(9, null, '123456'),
      'POST',
      [
        ['rid', '9'],
        ['paytype', '1'],
      ],
    ],
    [
      '/pay/payredpacket',
      () => W.PayRedPacketReq.byCard('111111', 'MO1', 9),
      'POST',
      [
        ['smscode', '111111'],
        ['merorderid', 'MO1'],
        ['rid', '9'],
        ['paytype', '2'],
      ],
    ],
    [
      '/pay/grabRedpacket',
      () => new W.PayGrabRedPacketReq(9, '20001'),
      'POST',
      [
        ['rid', '9'],
        ['chatlinkid', '20001'],
      ],
    ],
    ['/pay/redStatus', () => new W.PayRedStatusReq(9), 'GET', [['rid', '9']]],
    ['/pay/redInfo', () => new W.PayRedInfoReq(9), 'GET', [['rid', '9']]],
    [
      '/pay/grabRedpacketlist',
      () => new W.PayGrabRedPacketListReq(1, 2025),
      'POST',
      [
        ['pageNumber', '1'],
        ['period', '2025'],
      ],
    ],
    [
      '/pay/sendRedpacketlist',
      () => new W.PaySendRedPacketListReq(1, 2025),
      'POST',
      [
        ['pageNumber', '1'],
        ['period', '2025'],
      ],
    ],
    ['/pay/grabredpacketstat', () => new W.PayGrabRedPacketStatReq(2025), 'POST', [['period', '2025']]],
    ['/pay/sendredpacketstat', () => new W.PaySendRedPacketStatReq(2025), 'POST', [['period', '2025']]],
    [
      '/points/forbidden',
      () => new W.RedForbiddenReq(10002, '20001', 1),
      'POST',
      [
        ['uid', '10002'],
        ['groupid', '20001'],
        ['oper', '1'],
      ],
    ],
  ];
  it.each(rows)('%s', (path, make, method, params) => expectEchoed(make, path, method, params));
});

describe('account, SMS and captcha requests on the wire', () => {
  const phone = '15112340001';
  const email = 'zhangwei@example.com';
  const rows: Row[] = [
    ['/logout', () => new A.LogoutReq(), 'GET', []],
    ['/user/curr', () => new A.UserCurrReq(), 'GET', []],
    ['/user/info', () => new A.UserInfoReq(10002), 'GET', [['uid', '10002']]],
    [
      '/user/search',
      () => new A.UserSearchReq('李', 1),
      'GET',
      [
        ['pageNumber', '1'],
        ['nick', '李'],
      ],
    ],
    ['/user/updateNick', () => new A.UpdateNickReq('伟'), 'POST', [['nick', '伟']]],
    ['/user/updatSign', () => new A.UpdateSignReq('hi'), 'POST', [['sign', 'hi']]],
    ['/user/updatSex', () => new A.UpdateSexReq(3), 'POST', [['sex', '3']]],
    ['/user/updatRemind', () => new A.UpdateRemindReq(false), 'POST', [['remindflag', '2']]],
    ['/user/updatSearchFlag', () => new A.UpdateSearchFlagReq(true), 'POST', [['searchflag', '1']]],
    ['/user/updatValid', () => new A.UpdateValidReq(false), 'POST', [['fdvalidtype', '2']]],
    [
      '/user/bindphone',
      () => new A.BindPhoneReq('1234', '', phone, '123456'),
      'POST',
      [
        ['code', '1234'],
        ['phone', phone],
        ['phonepwd', H(phone, '123456')],
        ['emailpwd', H('', '123456')],
      ],
    ],
    [
      '/user/bindphone',
      () => new A.BindPhoneReq('1234', null, phone, 'p'),
      'POST',
      [
        ['code', '1234'],
        ['phone', phone],
        ['phonepwd', H(phone, 'p')],
      ],
    ],
    [
      '/user/thirdbindphone',
      () => new A.TBindPhoneReq('1234', phone),
      'POST',
      [
        ['code', '1234'],
        ['phone', phone],
      ],
    ],
    [
      '/user/bindnewphone',
      () => new A.BindNewPhoneReq('1234', '', phone, 'p'),
      'POST',
      [
        ['code', '1234'],
        ['phone', phone],
        ['phonepwd', H(phone, 'p')],
      ],
    ],
    [
      '/user/resetPwdBefore',
      () => new A.ResetPwdBeforeReq('1234', phone),
      'POST',
      [
        ['code', '1234'],
        ['phone', phone],
      ],
    ],
    [
      '/user/resetPwd',
      () => new A.ResetPwdReq('1234', email, phone, 'n'),
      'POST',
      [
        ['code', '1234'],
        ['phone', phone],
        ['phonepwd', H(phone, 'n')],
        ['emailpwd', H(email, 'n')],
      ],
    ],
    [
      '/user/updatePwd',
      () => new A.UpdatePwdReq(null, 'old', 'new', phone),
      'POST',
      [
        ['initPwd', 'old'],
        ['newPwd', H(phone, 'new')],
      ],
    ],
    [
      '/register/2',
      () => new A.RegisterReq('1234', phone, '小明', 'p'),
      'POST',
      [
        ['loginname', phone],
        ['nick', '小明'],
        ['pwd', H(phone, 'p')],
        ['code', '1234'],
        ['agreement', 'on'],
      ],
    ],
    ['/user/logoutcheck', () => new A.UnregisterCheckReq(10001), 'POST', [['uid', '10001']]],
    [
      '/user/logout',
      () => new A.UnregisterReq('1234', 10001),
      'POST',
      [
        ['uid', '10001'],
        ['code', '1234'],
      ],
    ],
    [
      '/sms/beforeCheck',
      () => new A.SmsBeforeCheckReq(A.SmsBizType.register, phone),
      'POST',
      [
        ['biztype', '2'],
        ['mobile', phone],
      ],
    ],
    [
      '/sms/send',
      () => new A.SmsSendReq('2', 'proof', phone),
      'POST',
      [
        ['biztype', '2'],
        ['mobile', phone],
        ['captchaVerification', 'proof'],
      ],
    ],
    [
      '/sms/check',
      () => new A.SmsCheckReq('6', '1234', phone),
      'POST',
      [
        ['biztype', '6'],
        ['mobile', phone],
        ['code', '1234'],
      ],
    ],
    ['/anjiCaptcha/get', () => new A.AnjicaptchaGetReq(), 'GET', [['captchaType', 'blockPuzzle']]],
    [
      '/anjiCaptcha/check',
      async () => (await A.AnjicaptchaCheckReq.drop(120, 'tok', '')) as A.AnjicaptchaCheckReq,
      'POST',
      [
        ['captchaType', 'blockPuzzle'],
        ['token', 'tok'],
        ['pointJson', '{"x":120.0,"y":5}'],
      ],
    ],
  ];
  it.each(rows)('%s', (path, make, method, params) => expectEchoed(make, path, method, params));

  it('sends the login name and a 16-digit credential derived from it and the setting', async () => {
    await expectEchoed(() => A.LoginReq.pwd('zhangwei', 'abcd'), '/login', 'POST', [
      ['loginname', 'zhangwei'],
      ['pd5', '8a3049af17401a70'],
    ]);
  });
});

describe('system and office requests on the wire', () => {
  const rows: Row[] = [
    ['/sysmsg/list', () => new S.SysMsgListReq(2), 'POST', [['pageNumber', '2']]],
    ['/sysmsg/readoper', () => new S.SysMsgReadOperReq('77'), 'POST', [['lastid', '77']]],
    ['/sys/advise', () => new S.SysAdviseReq(''), 'POST', [['reason', '']]],
    ['/oauser/curr', () => new S.UserCurrRequest(), 'GET', []],
    ['/oauser/info', () => new S.OauserInfoReq(42), 'GET', [['uid', '42']]],
    [
      '/oasyn/syn',
      () => new S.OasynSynReq('2024-01-01 00:00:00'),
      'GET',
      [['syntime', '2024-01-01 00:00:00']],
    ],
    ['/oasyn/synack', () => new S.OasynSynackReq(5), 'GET', [['synid', '5']]],
    ['/outapp/scan', () => new S.OutappScanReq('{"a":1}'), 'POST', [['scanjson', '{"a":1}']]],
    ['/im/imserver', () => new S.ImServerReq(), 'GET', []],
  ];
  it.each(rows)('%s', (path, make, method, params) => expectEchoed(make, path, method, params));
});

describe('circle and label requests on the wire', () => {
  const rows: Row[] = [
    ['/circle/list', () => new L.CircleListReq(1), 'GET', [['pageNumber', '1']]],
    ['/circle/mylist', () => new L.CircleMylistReq(1), 'GET', [['pageNumber', '1']]],
    [
      '/circle/otherlist',
      () => new L.CircleOtherlistReq(1, 10002),
      'GET',
      [
        ['pageNumber', '1'],
        ['uid', '10002'],
      ],
    ],
    [
      '/circle/circleinfo',
      () => new L.CircleCircleinfoReq('40001', 10001),
      'GET',
      [
        ['uid', '10001'],
        ['cid', '40001'],
      ],
    ],
    ['/circle/circleinfo', () => new L.CircleCircleinfoReq('40001', null), 'GET', [['cid', '40001']]],
    ['/circle/circlelikes', () => new L.CircleCirclelikesReq('40001'), 'GET', [['cid', '40001']]],
    ['/circle/circlecmds', () => new L.CircleCirclecmdsReq('40001'), 'GET', [['cid', '40001']]],
    ['/circle/circlelikeflag', () => new L.CircleCirclelikeflagReq('40001'), 'GET', [['cid', '40001']]],
    [
      '/circle/circlelikeoper',
      () => L.CircleCirclelikeoperReq.toggle('40001', 1) as L.CircleCirclelikeoperReq,
      'POST',
      [
        ['oper', '2'],
        ['cid', '40001'],
      ],
    ],
    [
      '/circle/addcircle',
      () => L.CircleAddcircleReq.arg({ images: 'a.jpg,b.jpg', visibility: 1, content: '你好' }),
      'POST',
      [
        ['imgs', 'a.jpg,b.jpg'],
        ['authflag', '1'],
        ['content', '你好'],
      ],
    ],
    [
      '/circle/addcircle',
      () => new L.CircleAddcircleReq({ authflag: 4, content: 'x', ...L.visibilityLists(4, [7, 9], [12]) }),
      'POST',
      [
        ['authflag', '4'],
        ['content', 'x'],
        ['invisiblegroups', '7,9'],
        ['invisibleusers', '12'],
      ],
    ],
    ['/circle/addcirclecmd', () => L.CircleAddcirclecmdReq.arg(null), 'POST', []],
    [
      '/circle/addcirclecmd',
      () => L.CircleAddcirclecmdReq.arg({ cid: '40001', content: '好', toUid: 10003, toNick: '王芳' }),
      'POST',
      [
        ['touid', '10003'],
        ['content', '好'],
        ['cid', '40001'],
      ],
    ],
    ['/circle/delcircle', () => new L.CircleDelcircleReq('40001'), 'POST', [['cid', '40001']]],
    [
      '/circle/delcirclecmd',
      () => new L.CircleDelcirclecmdReq('40001', '50001'),
      'POST',
      [
        ['cmtid', '50001'],
        ['cid', '40001'],
      ],
    ],
    [
      '/circle/editcircle',
      () => L.CircleEditcircleReq.of('40001', 2, [1], [2]) as L.CircleEditcircleReq,
      'POST',
      [
        ['authflag', '2'],
        ['id', '40001'],
      ],
    ],
    [
      '/circle/editcircle',
      () => L.CircleEditcircleReq.of('40001', 3, [], [5]) as L.CircleEditcircleReq,
      'POST',
      [
        ['authflag', '3'],
        ['id', '40001'],
        ['visiblegroups', ''],
        ['visibleusers', '5'],
      ],
    ],
    ['/circle/circleauth', () => new L.CircleCircleauthReq('40001'), 'GET', [['cid', '40001']]],
    ['/circle/noread', () => new L.CircleNoreadReq(), 'GET', []],
    ['/circle/readoper', () => new L.CircleReadoperReq(3), 'POST', [['type', '3']]],
    ['/circle/circlehistorymsgs', () => new L.CircleCirclehistorymsgsReq(1), 'GET', [['pageNumber', '1']]],
    ['/circle/clearhistorymsg', () => new L.CircleClearhistorymsgReq(), 'GET', []],
    ['/circle/updatecover', () => new L.CircleUpdatecoverReq('/c.jpg'), 'POST', [['url', '/c.jpg']]],
    ['/label/labellist', () => new L.LabelLabellistReq(), 'GET', []],
    ['/label/labeluserlist', () => new L.LabelLabeluserlistReq('30001'), 'GET', [['lid', '30001']]],
    [
      '/label/addlabel',
      () => new L.LabelAddlabelReq({ name: '同学', uids: [10002, 10003] }),
      'POST',
      [
        ['uids', '10002,10003'],
        ['name', '同学'],
      ],
    ],
    [
      '/label/addusertolabel',
      () => new L.LabelAddusertolabelReq({ lid: '30001', uids: [10003] }),
      'POST',
      [
        ['lid', '30001'],
        ['uids', '10003'],
      ],
    ],
    [
      '/label/delusersfromlabel',
      () => new L.LabelDelusersfromlabelReq({ lid: '30001', uids: [10003] }),
      'POST',
      [
        ['lid', '30001'],
        ['uids', '10003'],
      ],
    ],
    [
      '/label/editlabel',
      () => new L.LabelEditlabelReq('30001', 'x'),
      'GET',
      [
        ['lid', '30001'],
        ['name', 'x'],
      ],
    ],
    ['/label/dellabel', () => new L.LabelDellabelReq('30001'), 'GET', [['lid', '30001']]],
    [
      '/label/dellabels',
      () => new L.LabelDellabelsReq(['30001', '30002']),
      'POST',
      [['lids', '30001,30002']],
    ],
    [
      '/label/index',
      () => new L.LabelIndexReq({ indexs: [1, 0], lids: ['30002', '30001'] }),
      'POST',
      [
        ['indexs', '1,0'],
        ['lids', '30002,30001'],
      ],
    ],
    ['/label/index', () => new L.LabelIndexReq({ indexs: [], lids: [] }), 'POST', []],
    ['/label/groupfriend', () => new L.LabelGroupfriendReq('20001'), 'GET', [['groupid', '20001']]],
  ];
  it.each(rows)('%s', (path, make, method, params) => expectEchoed(make, path, method, params));

  it('sends nothing for a visibility outside the four codes or a like flag of neither', () => {
    expect(L.CircleEditcircleReq.of('1', 5)).toBeNull();
    expect(L.CircleCirclelikeoperReq.toggle('1', 0)).toBeNull();
  });
});

describe('typed answers of the stand-in', () => {
  beforeEach(async () => {
    expect((await standInLoginReq('zhangwei').request()).ok).toBe(true);
  });

  it('reads the contact book, the conversation list and a group page', async () => {
    const book = (await new C.MailListReq().request()).data;
    // Filed by letter: 李娜 and 刘洋 under L, 王芳 under W.
    expect(book?.fd?.map((f) => [f.uid, f.chatindex])).toEqual([
      [10002, 'L'],
      [10004, 'L'],
      [10003, 'W'],
    ]);
    expect(book?.group?.map((g) => [g.groupid, g.grouprole])).toEqual([
      ['20001', 1],
      ['20002', 2],
    ]);
    const list = await new C.ChatListReq().request();
    // Newest first: 王芳's seeded unread texts, then the groups by their last change.
    expect(list.data?.map((r) => [r.chatmode, r.notreadcount])).toEqual([
      [1, 2],
      [2, 0],
      [2, 0],
      [1, 0],
      [1, 0],
    ]);
    const page = (await new C.GroupUsersReq(1, '20001').request()).data;
    expect(page?.list?.[0].grouprole_imgPath).toContain('quv_ic_group_owner.png');
    expect((await new C.ApplyDataReq().request()).data).toBe(0);
  });

  it('reads labels, posts and unread notices', async () => {
    const labels = (await new L.LabelLabellistReq().request()).data;
    expect(labels?.map((l) => [l.name, l.num])).toEqual([
      ['同事', 2],
      ['羽毛球', 1],
    ]);
    const feed = (await new L.CircleListReq(1).request()).data;
    expect(feed?.list?.map((p) => p.id)).toEqual(['40003', '40002', '40001']);
    const noread = (await new L.CircleNoreadReq().request()).data;
    expect(noread?.length).toBe(2);
    expect(noread?.sort()[0].nick).toBe('王芳');
  });

  it('keeps the balance in fen and sends a red packet paid from it with the hashed password', async () => {
    const info = (await new W.PayGetWalletInfoReq().request()).data;
    expect(info?.cny).toBe(String(SEED_WALLETS['10001']));
    const created = await new W.PayInitRedPacketReq({
      mode: 1,
      chatlinkid: '1000110002',
      num: 1,
      singlecny: 1235,
      cny: 1235,
    }).request();
    expect(created.ok).toBe(true);
    const rid = created.data as number;
    const wrong = await W.PayRedPacketReq.byBalance(rid, '15112340001', '000000').request();
    expect(wrong.ok).toBe(false);
    expect((await W.PayRedPacketReq.byBalance(rid, '15112340001', SEED_PASSWORD).request()).ok).toBe(true);
    expect((await new W.PayGetWalletInfoReq().request()).data?.cny).toBe(
      String(SEED_WALLETS['10001'] - 1235),
    );
    const status = (await new W.PayRedStatusReq(SEED_RED_PACKET.rid).request()).data;
    expect([status?.grabstatus, status?.redstatus]).toEqual(['2', '1']);
  });

  it('fails a record answer that is no object and an int answer sent as text', async () => {
    serverAddress.apiPrefix = ECHO_API_PREFIX;
    serverAddress.apiSuffix = '';
    // The echo answers data null: no result, still ok.
    expect((await new C.ApplyListReq().request()).data).toBeNull();
    expect(R.int.read.bind(null, '3')).toThrow(TypeError);
    expect(() => R.list(LabelLabellistEntity).read([{}, 'x'])).toThrow(TypeError);
  });
});
