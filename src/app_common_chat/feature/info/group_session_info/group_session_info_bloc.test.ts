/*
 * Pins a chat through the real bloc and an HTTP server that records each request, to check the
 * path and form fields that are sent for a numeric and a non-numeric group id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serverAddress } from '#/app_common/base/http/core/server_address';
import { QuvBaseReq } from '#/app_common/base/http/request/server_reqs';
import { createEchoRecorder, ECHO_API_PREFIX } from '../../../../../dev_server/im_api/echo_recorder';
import { type ImHttpHarness, startImHttpHarness } from '../../../../../dev_server/im_http/harness';
import { GroupSessionInfoBloc } from './group_session_info_bloc';

const echo = createEchoRecorder();
let h: ImHttpHarness;
beforeAll(async () => {
  h = await startImHttpHarness([echo.module]);
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.freshClient();
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
  serverAddress.apiPrefix = ECHO_API_PREFIX;
  serverAddress.apiSuffix = '';
  // Discards what was recorded up to here, so the first entry a case takes is its own request.
  echo.take();
});

describe('group info operations on the conversation', () => {
  // An id that is no number has no link id, and the field is then left out rather than sent empty.
  it.each([
    ['20001', [['chatlinkid', '-20001']]],
    ['群20001', []],
  ])('group id %s sends its chat link id as %j', async (groupId, link) => {
    const bloc = new GroupSessionInfoBloc();
    bloc.mData.groupId = groupId;
    await bloc.onChanged_pinChat(true);
    const [seen] = echo.take();
    expect(seen.path).toBe('/chat/oper');
    // Compared as an ordered list of pairs, so the order of the fields counts; p_is_android is set
    // aside.
    expect(seen.form.filter(([k]) => k !== 'p_is_android')).toEqual([...link, ['oper', '21']]);
    expect(bloc.mData.pinned).toBe(true);
  });
});
