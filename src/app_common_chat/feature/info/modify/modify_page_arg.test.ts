/*
 * Checks the kinds of text the one-field editor can save, without sending anything. A table gives
 * a factory call per kind with the expected texts, limits and request, and one shared body builds
 * the argument and compares it. Separate tests cover the hint, the English texts, untrimmed input,
 * an argument without a kind and the printed form. Texts are picked while an argument is built, so
 * the language has to be set before the factory call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { ModifyPageArg, ModifyType } from './modify_page_arg';

const G = '20001';

// Each test starts with the Chinese table, which the expected titles and menu names rely on.
beforeEach(() => AppI18n.setInstance(new AppI18n('zh_CN')));
// Clears the shared instance, so a language set inside one test does not outlive it.
afterEach(() => AppI18n.setInstance(undefined));

describe('modify kinds', () => {
  it.each([
    {
      // The rows hold functions, not finished arguments, because the table is evaluated while
      // tests are collected, before beforeEach has set a language.
      arg: () => ModifyPageArg.group_name('群', G),
      type: ModifyType.GROUP_NAME,
      title: '群名称',
      menu: '提交',
      max: 30,
      lines: [3, 5],
      empty: false,
      path: '/group/modifyName',
      params: { groupid: G, name: 'T' },
    },
    {
      arg: () => ModifyPageArg.group_intro('', G),
      type: ModifyType.GROUP_INTRO,
      title: '群简介',
      menu: '保存',
      max: 500,
      lines: [10, 20],
      empty: true,
      path: '/group/modifyIntro',
      params: { groupid: G, intro: 'T' },
    },
    {
      arg: () => ModifyPageArg.group_notice('', G),
      type: ModifyType.GROUP_NOTICE,
      title: '群公告',
      menu: '保存',
      max: 500,
      lines: [10, 20],
      empty: true,
      path: '/group/modifyNotice',
      params: { groupid: G, notice: 'T' },
    },
    {
      arg: () => ModifyPageArg.group_nick('', G),
      type: ModifyType.GROUP_NICK,
      title: '我的群昵称',
      menu: '保存',
      max: 30,
      lines: [3, 5],
      empty: true,
      path: '/chat/modifyGroupNick',
      params: { groupid: G, nick: 'T' },
    },
    {
      arg: () => ModifyPageArg.curr_nick('张伟'),
      type: ModifyType.CURR_NICK,
      title: '昵称',
      menu: '保存',
      max: 30,
      lines: [3, 5],
      empty: false,
      path: '/user/updateNick',
      params: { nick: 'T' },
    },
    {
      arg: () => ModifyPageArg.curr_sign(''),
      type: ModifyType.CURR_SIGN,
      title: '个性签名',
      menu: '保存',
      max: 50,
      lines: [5, 10],
      empty: true,
      path: '/user/updatSign',
      params: { sign: 'T' },
    },
    {
      arg: () => ModifyPageArg.user_remark_name('', '10002'),
      type: ModifyType.USER_REMARK_NAME,
      title: '备注名',
      menu: '保存',
      max: 30,
      lines: [3, 5],
      empty: true,
      path: '/friend/modifyRemarkname',
      params: { remarkname: 'T', frienduid: '10002' },
    },
    {
      arg: () => ModifyPageArg.advise(),
      type: ModifyType.ADVISE,
      title: '意见反馈',
      menu: '提交',
      max: 500,
      lines: [10, 20],
      empty: false,
      path: '/sys/advise',
      params: { reason: 'T' },
    },
  ])(
    '$type: "$title", $max characters, empty allowed $empty, saved by $path',
    ({ arg, type, title, menu, max, lines, empty, path, params }) => {
      const a = arg();
      expect(a.type).toBe(type);
      expect([a.page_title, a.menu_name, a.max_word, [a.min_line, a.max_line], a.enableNullContent]).toEqual([
        title,
        menu,
        max,
        lines,
        empty,
      ]);
      // Empty text can be saved exactly when the row says so, while one character is enough for
      // every kind.
      expect(ModifyPageArg.canSave('', a)).toBe(empty);
      expect(ModifyPageArg.canSave('x', a)).toBe(true);
      const req = a.saveRequest('T');
      expect(req?.apiPath).toBe(path);
      // Compared as a plain object, so the order of the parameters does not matter, but an extra
      // or missing one fails.
      expect(Object.fromEntries(req?.params ?? [])).toEqual(params);
    },
  );

  it('only feedback has a hint', () => {
    expect(ModifyPageArg.advise().hint).toBe('请输入你要反馈的问题或建议');
    expect(ModifyPageArg.curr_nick('x').hint).toBeNull();
  });

  it('takes the English texts with the English table', () => {
    AppI18n.setInstance(new AppI18n('en_US'));
    const a = ModifyPageArg.group_notice('', G);
    expect([a.page_title, a.menu_name]).toEqual(['Group announcements', 'Save']);
  });

  it('sends the text exactly as typed', () => {
    // Spaces at both ends and in the middle must survive; trimming would turn this into 'a b'.
    expect(ModifyPageArg.group_nick('', G).saveRequest('  a b  ')?.params.get('nick')).toBe('  a b  ');
  });

  it('an argument without a kind saves nothing', () => {
    // A bare argument has type null, so there is no row to take a request from.
    expect(new ModifyPageArg().saveRequest('x')).toBeNull();
  });

  it('prints its fields in order, absent ones as null', () => {
    // enableMenu is left out of the printed text, and uid is null because a group kind sets only
    // groupId.
    expect(ModifyPageArg.group_name('群', G).toString()).toBe(
      'ModifyPageArg{max_word: 30, min_line: 3, max_line: 5, menu_name: 提交, page_title: 群名称, enableNullContent: false, hint: null, type: ModifyType.GROUP_NAME, echo: 群, groupId: 20001, uid: null}',
    );
  });
});
