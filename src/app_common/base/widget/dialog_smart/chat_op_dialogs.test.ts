/*
 * Checks which requests the conversation and message menus send, without rendering them. The entry
 * builders get an API that records calls instead of the server one; a test finds an entry by id,
 * runs its tap handler and compares the recorded path and ordered parameters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BaseRequest } from '../../http/core/base_request';
import { AppI18n } from '../../i18n/app_i18n';
import { MsgType, SessionMsg } from '../../model/session_msg';
import { SynChatChatlist } from '../../model/syn_chat_entities';
import { ToastUtils } from '../../utils/toast_utils';
import { homeOpEntries, sessionMsgEntries } from './chat_op_dialogs';
import type { ChatOpApi } from './chat_op_requests';

/** Records what each menu entry puts on the wire. */
function recordingApi(): { api: ChatOpApi; sent: [string, [string, string][]][] } {
  const sent: [string, [string, string][]][] = [];
  return {
    sent,
    api: {
      async send(req: BaseRequest<unknown>) {
        // Spreading the entries into an array makes the comparison cover parameter order and
        // string values, not just the presence of keys.
        sent.push([req.apiPath, [...req.params.entries()]]);
        // Success for every request, so these tests follow the handlers' success branches.
        return { ok: true };
      },
    },
  };
}

const row = (fields: Partial<SynChatChatlist>) => Object.assign(new SynChatChatlist(), fields);
/**
 * Awaits the handler because most of the tested entries send asynchronously; comparing earlier
 * could miss the request.
 */
const tap = async (entries: { id: string; onTap: () => unknown }[], id: string) => {
  const entry = entries.find((e) => e.id === id);
  expect(entry).toBeDefined();
  await entry?.onTap();
};

beforeEach(() => {
  // The builders read their labels from the global AppI18n instance, so one must exist before any
  // entry is built.
  AppI18n.setInstance(new AppI18n('zh_CN'));
  ToastUtils.setSink(async () => {});
});

describe('conversation row menu', () => {
  it.each([
    [
      'pins an unpinned row',
      { topflag: 2 },
      'pin',
      [
        '/chat/oper',
        [
          ['chatlinkid', '77'],
          ['oper', '21'],
        ],
      ],
    ],
    [
      'unpins a pinned row',
      { topflag: 1 },
      'pin',
      [
        '/chat/oper',
        [
          ['chatlinkid', '77'],
          ['oper', '22'],
        ],
      ],
    ],
    [
      'mutes a private chat by its peer',
      { chatmode: 1, bizid: '10002', msgfreeflag: 2 },
      'dnd',
      [
        '/chat/msgfreeflag',
        [
          ['touid', '10002'],
          ['freeflag', '1'],
        ],
      ],
    ],
    [
      'unmutes a group by its id',
      { chatmode: 2, bizid: '20001', msgfreeflag: 1 },
      'dnd',
      [
        '/chat/msgfreeflag',
        [
          ['groupid', '20001'],
          ['freeflag', '2'],
        ],
      ],
    ],
  ] as const)('%s', async (_name, fields, id, expected) => {
    const { api, sent } = recordingApi();
    await tap(homeOpEntries(row({ id: '77', ...fields }), api), id);
    // Wrapping expected in an array also asserts that exactly one request went out.
    expect(sent).toEqual([expected]);
  });
});

describe('message menu', () => {
  const msg = Object.assign(new SessionMsg(), {
    id: 'm9',
    type: MsgType.text,
    content: '你好',
    chatLinkId: '77',
    isSendMsg: true,
  });

  it.each([
    ['delete', '1'],
    ['recall', '9'],
  ])('%s sends the message operation with oper %s', async (id, oper) => {
    const { api, sent } = recordingApi();
    // With isMine true the recall entry sends at once; a manager's recall would first open a
    // confirmation, which needs an attached overlay.
    const recall = { isMine: true, canManage: false, chatLinkId: '77', mid: 'm9' };
    await tap(
      sessionMsgEntries(msg, () => {}, recall, api),
      id,
    );
    expect(sent).toEqual([
      [
        '/chat/msgOper',
        [
          ['chatlinkid', '77'],
          ['mids', 'm9'],
          ['oper', oper],
        ],
      ],
    ]);
  });
});
