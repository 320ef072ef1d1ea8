/*
 * Describes what the one-field editor can edit and opens it. A caller builds an argument with one
 * of the static factories, which copy the texts and limits of the kind's row into it, and passes
 * it to ModifyPage.open. The page reads its layout and limits from that argument, asks canSave
 * whether the button may work, and gets the request from saveRequest, which goes back to the same
 * row. A new kind therefore needs an enum value, a row and usually a factory, but no change to the
 * page.
 */
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import { UpdateNickReq, UpdateSignReq } from '#/app_common/base/http/req/account_reqs';
import {
  ModifyFriendRemarkReq,
  ModifyGroupIntroReq,
  ModifyGroupNameReq,
  ModifyGroupNickReq,
  ModifyGroupNoticeReq,
} from '#/app_common/base/http/req/chat_reqs';
import { SysAdviseReq } from '#/app_common/base/http/req/system_reqs';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';

export const MODIFY_PAGE_ROUTE = '/ModifyPage';

/**
 * The values repeat the names because toString prints them after "ModifyType.". They are also the
 * keys of MODIFY_KINDS, whose Record type makes the compiler demand a row for each new kind.
 */
export enum ModifyType {
  GROUP_NAME = 'GROUP_NAME',
  GROUP_INTRO = 'GROUP_INTRO',
  GROUP_NOTICE = 'GROUP_NOTICE',
  GROUP_NICK = 'GROUP_NICK',
  CURR_NICK = 'CURR_NICK',
  CURR_SIGN = 'CURR_SIGN',
  USER_REMARK_NAME = 'USER_REMARK_NAME',
  ADVISE = 'ADVISE',
}

type Id = string | number | null | undefined;

interface KindRow {
  /**
   * Chinese first, then English: the pair is spread into zhEn in this order.
   */
  title: [string, string];
  menu: [string, string];
  /**
   * The page uses this as the field's maxLength and shows it beside text.length, so it counts
   * UTF-16 code units, not words.
   */
  maxWord: number;
  /**
   * Fewest and most lines: [3, 5] opens the field three rows high and lets it grow to about five
   * before it scrolls.
   */
  lines: [number, number];
  enableNullContent: boolean;
  hint?: [string, string];
  /** The request that saves the text; sent exactly as typed. */
  request(text: string, arg: ModifyPageArg): BaseRequest<unknown>;
}

const SAVE: [string, string] = ['保存', 'Save'];
const SUBMIT: [string, string] = ['提交', 'Submit'];

/** One row per kind: texts, limits, whether empty text may be saved, and the request. */
export const MODIFY_KINDS: Readonly<Record<ModifyType, KindRow>> = {
  [ModifyType.GROUP_NAME]: {
    title: ['群名称', 'Group name'],
    menu: SUBMIT,
    maxWord: 30,
    lines: [3, 5],
    enableNullContent: false,
    request: (t, a) => new ModifyGroupNameReq(a.groupId ?? '', t),
  },
  [ModifyType.GROUP_INTRO]: {
    title: ['群简介', 'Group profile'],
    menu: SAVE,
    maxWord: 500,
    lines: [10, 20],
    enableNullContent: true,
    request: (t, a) => new ModifyGroupIntroReq(a.groupId ?? '', t),
  },
  [ModifyType.GROUP_NOTICE]: {
    title: ['群公告', 'Group announcements'],
    menu: SAVE,
    maxWord: 500,
    lines: [10, 20],
    enableNullContent: true,
    request: (t, a) => new ModifyGroupNoticeReq(a.groupId ?? '', t),
  },
  [ModifyType.GROUP_NICK]: {
    title: ['我的群昵称', 'My group nickname'],
    menu: SAVE,
    maxWord: 30,
    lines: [3, 5],
    enableNullContent: true,
    request: (t, a) => new ModifyGroupNickReq(a.groupId ?? '', t),
  },
  [ModifyType.CURR_NICK]: {
    title: ['昵称', 'Nick'],
    menu: SAVE,
    maxWord: 30,
    lines: [3, 5],
    enableNullContent: false,
    request: (t) => new UpdateNickReq(t),
  },
  [ModifyType.CURR_SIGN]: {
    title: ['个性签名', 'Sign'],
    menu: SAVE,
    maxWord: 50,
    lines: [5, 10],
    enableNullContent: true,
    request: (t) => new UpdateSignReq(t),
  },
  [ModifyType.USER_REMARK_NAME]: {
    title: ['备注名', 'Remark'],
    menu: SAVE,
    maxWord: 30,
    lines: [3, 5],
    enableNullContent: true,
    // Takes the text first and the id second, the reverse of the group requests above.
    request: (t, a) => new ModifyFriendRemarkReq(t, a.uid ?? ''),
  },
  [ModifyType.ADVISE]: {
    title: ['意见反馈', 'Suggestion feedback'],
    menu: SUBMIT,
    maxWord: 500,
    lines: [10, 20],
    enableNullContent: false,
    hint: ['请输入你要反馈的问题或建议', 'Input question or suggestion you want to feedback'],
    request: (t) => new SysAdviseReq(t),
  },
};

/** What the one-field editor edits and how. */
export class ModifyPageArg {
  max_word = 0;
  min_line = 1;
  max_line = 1;
  menu_name = '';
  page_title = '';
  enableNullContent = false;
  hint: string | null = null;
  type: ModifyType | null = null;
  echo: string | null = null;
  groupId: Id = null;
  uid: Id = null;
  /**
   * Starts true, but ModifyBloc overwrites it from canSave when the page opens and again after
   * each input.
   */
  enableMenu = true;

  /**
   * The factories below all go through here, so a change to a row reaches them. A missing echo or
   * id becomes null rather than undefined.
   */
  static of(type: ModifyType, echo?: string | null, ids: { groupId?: Id; uid?: Id } = {}): ModifyPageArg {
    const row = MODIFY_KINDS[type];
    const arg = new ModifyPageArg();
    arg.type = type;
    // Resolved to one language here, so an argument already built keeps its texts if the language
    // changes later.
    arg.page_title = zhEn(...row.title);
    arg.menu_name = zhEn(...row.menu);
    arg.max_word = row.maxWord;
    [arg.min_line, arg.max_line] = row.lines;
    arg.enableNullContent = row.enableNullContent;
    arg.hint = row.hint ? zhEn(...row.hint) : null;
    arg.echo = echo ?? null;
    arg.groupId = ids.groupId ?? null;
    arg.uid = ids.uid ?? null;
    return arg;
  }

  static group_name = (echo: string | null | undefined, groupId: Id) =>
    ModifyPageArg.of(ModifyType.GROUP_NAME, echo, { groupId });
  static group_intro = (echo: string | null | undefined, groupId: Id) =>
    ModifyPageArg.of(ModifyType.GROUP_INTRO, echo, { groupId });
  static group_notice = (echo: string | null | undefined, groupId: Id) =>
    ModifyPageArg.of(ModifyType.GROUP_NOTICE, echo, { groupId });
  static group_nick = (echo: string | null | undefined, groupId: Id) =>
    ModifyPageArg.of(ModifyType.GROUP_NICK, echo, { groupId });
  static curr_nick = (echo: string | null | undefined) => ModifyPageArg.of(ModifyType.CURR_NICK, echo);
  static curr_sign = (echo: string | null | undefined) => ModifyPageArg.of(ModifyType.CURR_SIGN, echo);
  static user_remark_name = (echo: string | null | undefined, uid: Id) =>
    ModifyPageArg.of(ModifyType.USER_REMARK_NAME, echo, { uid });
  static advise = () => ModifyPageArg.of(ModifyType.ADVISE);

  /** The save action may run: some text, or a kind that may be saved empty. */
  static canSave(text: string, arg: ModifyPageArg): boolean {
    // Only the empty string counts as empty: two spaces can be saved even as a group name, since
    // nothing is trimmed.
    return text !== '' || arg.enableNullContent === true;
  }

  /** The request that saves `text` for this argument's kind; none without a kind. */
  saveRequest(text: string): BaseRequest<unknown> | null {
    // Does not apply canSave itself; the page does that through the button's enabled state. The
    // whole argument is handed over so that the row can pick the id it needs.
    return this.type ? MODIFY_KINDS[this.type].request(text, this) : null;
  }

  toString(): string {
    const v = (x: unknown) => (x === null || x === undefined ? 'null' : String(x));
    return `ModifyPageArg{max_word: ${this.max_word}, min_line: ${this.min_line}, max_line: ${this.max_line}, menu_name: ${this.menu_name}, page_title: ${this.page_title}, enableNullContent: ${this.enableNullContent}, hint: ${v(this.hint)}, type: ${this.type ? `ModifyType.${this.type}` : 'null'}, echo: ${v(this.echo)}, groupId: ${v(this.groupId)}, uid: ${v(this.uid)}}`;
  }
}

export const ModifyPage = {
  /** Resolves true after a successful save, undefined after the back key. */
  async open(arg: ModifyPageArg): Promise<boolean> {
    // A result other than true, such as the undefined of a page left without saving, becomes
    // false, so callers can test it directly.
    return (await openKitPage<boolean>(MODIFY_PAGE_ROUTE, arg)) === true;
  },
};
