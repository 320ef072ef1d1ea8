/*
 * Checks how the classified-ad detail answer is read into models, written back and refused. The
 * larger cases start from a fresh JSON fixture and pass it, whole or with one change, to fromJson
 * for a model or to read for a result carrying ok and error. toJson then shows which keys survive
 * and in what order. The key of the app body is module state shared by the cases, so it is put
 * back after each one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { modelKeys } from '../model_fields';
import {
  CfAllowPermModel,
  CfCommentModel,
  CfDetailModel,
  CfThreadModel,
  CommentList,
  DEFAULT_CF_APP_BODY_KEY,
  setCfClientMarker,
} from './cf_detail_model';

// biome-ignore lint/suspicious/noExplicitAny: cases edit the answer freely.
type Json = Record<string, any>;
/**
 * Parses the file anew on each call, so a case may delete or overwrite parts of the answer without
 * changing what the next case gets.
 */
const fixture = (): Json =>
  JSON.parse(
    readFileSync(new URL('../../../../../test/fixtures/portal/cf_detail.json', import.meta.url), 'utf8'),
  );

/**
 * Top-level keys in the order CfDetailModel declares its fields; adding, dropping or moving a
 * field there means changing this list too.
 */
const DETAIL_KEYS = [
  'info',
  'thread',
  'comment',
  'config',
  'allowperm',
  'topad',
  'footad',
  'reportad',
  'keywords',
  'sharecover',
  'shareurl',
  'sharename',
  'sharedesc',
  'mianze',
  'tuiguanghao',
  'friendflag',
  'talkflag',
];
/**
 * Keys as they stand in the JSON, not property names: ypPhone is written as yp_phone. The app body
 * sits between message and isfav under its default key, which holds only while the marker is
 * flutter.
 */
const THREAD_KEYS = [
  'tid',
  'fid',
  'fname',
  'username',
  'userid',
  'avatar',
  'subject',
  'ismember',
  'yp_phone',
  'yp_point_x',
  'yp_point_y',
  'yp_address',
  'views',
  'app_id',
  'cityid',
  'attachments',
  'slide_pic',
  'cover',
  'ishtml',
  'ip',
  'ip2area',
  'dateline',
  'navigation',
  'displayorder',
  'optionlist',
  'message',
  DEFAULT_CF_APP_BODY_KEY,
  'isfav',
  'stick_expiration',
  'kex_id',
];

// A marker set by one case would otherwise stay for the later ones, and the fixture's app body is
// read under message_flutter.
afterEach(() => setCfClientMarker('flutter'));

describe('CfDetailModel', () => {
  it('reads a whole ad detail', () => {
    const detail = CfDetailModel.fromJson(fixture());
    expect(detail.thread?.subject).toBe('巴黎13区单间出租，近地铁7号线');
    expect(detail.thread?.ypPhone).toBe('0612345678');
    expect(detail.thread?.optionlist?.[0].value).toBe('650€/月');
    expect(detail.thread?.messageApp).toBe('<p>房间干净，联系我</p>');
    // The HTML body is kept as sent; the detail page sanitises it.
    expect(detail.thread?.message).toContain('javascript:');
    expect(detail.comment.list.map((c) => c.username)).toEqual(['小赵', '房东王']);
    expect(detail.config?.reportTxt?.desc).toBe('请选择举报原因，我们会尽快处理');
    expect(detail.allowperm).toBeInstanceOf(CfAllowPermModel);
    expect(detail.tuiguanghao?.text).toBe('扫码关注获取更多房源');
    expect(detail.talkflag?.status).toBe('1');
    expect(detail.info?.seoExtra?.[1].title).toBe('面积');
  });

  it('writes in declaration order and reads back equal', () => {
    const detail = CfDetailModel.fromJson(fixture());
    const out = detail.toJson();
    // toEqual ignores the key order of objects, so order is checked on the arrays from Object.keys
    // and values by the comparison with the fixture below.
    expect(Object.keys(out)).toEqual(DETAIL_KEYS);
    expect(modelKeys(CfDetailModel)).toEqual(DETAIL_KEYS);
    expect(Object.keys(out.thread as Json)).toEqual(THREAD_KEYS);
    expect(out).toEqual(fixture());
    // JSON.stringify calls toJson on the model, so this goes from model to text and back.
    expect(CfDetailModel.fromJson(JSON.parse(JSON.stringify(detail)))).toEqual(detail);
  });

  // Each row holds a label, a change to a valid answer and the expected message. The message
  // carries the path to the bad value, such as comment.list[1].userid for the second comment, so
  // one bad nested value fails the whole detail.
  it.each([
    ['without comment', (j: Json) => delete j.comment, 'comment: required key missing'],
    [
      'with comment as an empty array',
      (j: Json) => {
        j.comment = [];
      },
      'comment: expected object (CfCommentModel), got array',
    ],
    [
      'with a comment lacking userid',
      (j: Json) => delete j.comment.list[1].userid,
      'comment.list[1].userid: required key missing',
    ],
    [
      'with total as a number',
      (j: Json) => {
        j.comment.total = 2;
      },
      'comment.total: expected text',
    ],
    [
      'with views as a number',
      (j: Json) => {
        j.thread.views = 1520;
      },
      'thread.views: expected text',
    ],
    [
      'with attachments as an object',
      (j: Json) => {
        j.thread.attachments = {};
      },
      'thread.attachments: expected array',
    ],
    [
      'with talkflag as a text',
      (j: Json) => {
        j.talkflag = '0';
      },
      'talkflag: expected object',
    ],
    [
      'with friendflag as a number',
      (j: Json) => {
        j.friendflag = 0;
      },
      'friendflag: expected text',
    ],
  ])('fails %s', (_label, change, message) => {
    const json = fixture();
    change(json);
    const result = CfDetailModel.read(json);
    expect(result.ok).toBe(false);
    // The check on ok also narrows the result type, without which error could not be read here.
    if (!result.ok) expect(result.error.message).toContain(`CfDetailModel: ${message}`);
  });

  it('reads a detail with only comments, the ad absent', () => {
    const detail = CfDetailModel.fromJson({ comment: { totalpage: '0', total: '0', list: [] } });
    expect(detail.thread).toBeUndefined();
    expect(detail.toJson()).toEqual({ comment: { totalpage: '0', total: '0', list: [] } });
  });

  // The three sponsor blocks are declared with anyValue, so arrays, objects and texts all pass
  // through without a shape check.
  it.each([
    ['arrays', [{ pic: 'a' }]],
    ['objects', { pic: 'a' }],
    ['texts', '广告位'],
  ])('keeps sponsor blocks holding %s unchanged', (_label, value) => {
    const json = fixture();
    json.topad = value;
    json.footad = value;
    json.reportad = value;
    const out = CfDetailModel.fromJson(json).toJson();
    expect([out.topad, out.footad, out.reportad]).toEqual([value, value, value]);
  });

  it('reads the app body under the key of the configured client marker', () => {
    setCfClientMarker('app');
    // Both keys are present, but only the one built from the marker is read; message_flutter is
    // then an undeclared key and is not written back.
    const thread = CfThreadModel.fromJson({ tid: '5', message_app: '正文', message_flutter: '旧' });
    expect(thread.messageApp).toBe('正文');
    expect(thread.toJson()).toEqual({ tid: '5', message_app: '正文' });
  });
});

describe('ad detail records', () => {
  it('writes a thread read from only "tid" as that single entry', () => {
    expect(CfThreadModel.fromJson({ tid: '5' }).toJson()).toEqual({ tid: '5' });
  });

  it('writes a comment as its six keys in order', () => {
    const json = {
      id: '1',
      username: '小赵',
      userid: '401',
      avatar: 'a.jpg',
      dateline: '04-21',
      message: '还在吗？',
    };
    // The undeclared key extra is dropped, leaving the six declared ones.
    expect(Object.keys(CommentList.fromJson({ ...json, extra: 'x' }).toJson())).toEqual(Object.keys(json));
  });

  it('reads a comment page as its own answer', () => {
    const page = CfCommentModel.fromJson({ totalpage: '3', total: '41', list: [], iscomment: '0' });
    expect(page.toJson()).toEqual({ totalpage: '3', total: '41', list: [], iscomment: '0' });
    // An empty list is accepted above, but a missing one fails because list is not optional.
    expect(CfCommentModel.read({ totalpage: '3', total: '41' }).ok).toBe(false);
  });

  it('orders the rights', () => {
    expect(modelKeys(CfAllowPermModel)).toEqual([
      'allowup',
      'allowtop',
      'allowedit',
      'allowdel',
      'allowban',
      'allowrecycle',
      'allowwarn',
      'allowjinyan',
      'showappid',
    ]);
  });
});
