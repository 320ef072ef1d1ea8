/*
 * Checks how the thread page models turn a JSON answer into typed records and back again. Cases
 * start from a fresh copy of one stored answer, or from a small literal, change a detail, and pass
 * it through `fromJson` or `read`; the result is then inspected directly or through `toJson`. The
 * key lists at the top hold the expected JSON names in declaration order and are compared with
 * both the written objects and `modelKeys`. A field added to, moved in or removed from a listed
 * model therefore needs the same change here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { modelKeys } from '../model_fields';
import {
  AttachmentModel,
  AuctionJoinModel,
  AuctionModel,
  Bestpost,
  ForumViewModel,
  GroupModel,
  PollModel,
  PollOptionModel,
  PostModel,
  RecommendsModel,
  RecommendUserModel,
  RelateItem,
  ReplyCreditRuleModel,
  RewardAnswerModel,
  RewardItemModel,
  RewardModel,
  SeoModel,
  TagItem,
  ThreadModel,
  VideoInfoModel,
} from './view_model';

// biome-ignore lint/suspicious/noExplicitAny: fixtures are edited freely per case.
type Json = Record<string, any>;
/**
 * Parses the file again on each call, so a case may delete or overwrite parts of its copy without
 * affecting the next one. The relative path climbs five folders from this one, which ends beside
 * `src`, where `test/fixtures` lies.
 */
const fixture = (): Json =>
  JSON.parse(
    readFileSync(new URL('../../../../../test/fixtures/portal/thread_view.json', import.meta.url), 'utf8'),
  );

/**
 * JSON names, not property names: `special_poll` here is `specialPoll` on the model. Arrays are
 * compared element by element, so the order matters as much as the names.
 */
const VIEW_KEYS = [
  'thread',
  'postlist',
  'special_poll',
  'auction_show',
  'special_reward',
  'ppp',
  'cache_custominfo_postno',
  'showanonymous',
  'totalpage',
  'isauction',
  'group',
  'forum_ismoderator',
  'forum_status',
  'isappuser',
  'isfriend',
  'isfollow',
  'isadmin',
  'seo',
  'share_url',
  'formhash',
  'uploadhash',
  'footad',
  'replyad',
  'groupid',
];
/**
 * Serves both the written thread of the fixture and `modelKeys(ThreadModel)`. The first use only
 * passes while the fixture fills the optional thread fields too, such as `iplocation` and `appid`.
 */
const THREAD_KEYS = [
  'tid',
  'fid',
  'typeid',
  'fname',
  'author',
  'authorid',
  'subject',
  'displayorder',
  'dateline',
  'views',
  'replies',
  'isfav',
  'special',
  'price',
  'replycredit',
  'replycredit_rule',
  'iphone',
  'android',
  'shareCover',
  'iplocation',
  'reward',
  'recommends',
  'isWebView',
  'tags',
  'relateitem',
  'attachments',
  'appid',
];
/**
 * Includes the optional post keys, because `modelKeys` reports what is declared rather than what
 * one post holds. Comparisons with a written post must first filter out the keys that post lacks.
 */
const POST_KEYS = [
  'pid',
  'fid',
  'tid',
  'first',
  'author',
  'authorid',
  'dateline',
  'message',
  'useip',
  'anonymous',
  'attachment',
  'status',
  'tags',
  'replycredit',
  'username',
  'adminid',
  'groupid',
  'memberstatus',
  'number',
  'isadmin',
  'dbdateline',
  'mobiletype',
  'message3',
  'iplocation',
  'app_id',
  'android',
  'iphone',
  'issupport',
  'support',
  'avatar',
  'videoInfo',
  'attachments',
  'attachlist',
  'modaction',
  'message2',
  'imagelist',
  'tuiguang',
  'tuiguang_type',
  'contentlink',
  'grouptitle',
];
/**
 * Doubles as the expected key list of `AuctionModel` through `Object.keys(AUCTION)`, so its
 * entries must stay in declaration order and include the optional prices. Several cases share this
 * object; those that need fewer keys build a reduced copy instead of deleting from it.
 */
const AUCTION = {
  auc_my_zuanshi: '120',
  auc_my_mobile: '0612345678',
  auc_uid: '1203',
  auc_typename: '竞拍',
  auc_virtual: '虚拟物品',
  auc_country: '法国',
  auc_name: '会员月卡',
  auc_number: '1',
  auc_starttimefrom: '1714000000',
  auc_starttimeto: '1714600000',
  auc_starttimeto_0: '1714600000',
  auc_resttime: '3600',
  auc_ctypeid: '3',
  auc_typeid: '2',
  auc_ext_price: '50',
  auc_base_price: '10',
  auc_delta_price: '5',
  auc_real_price: '80',
  auc_price_unit: '钻石',
  auc_realprice_unit: '€',
  auc_views: '99',
  auc_attachment: '',
  auc_timestamp: '1714596400',
  auc_status: '1',
  auc_rules: '价高者得',
  auc_reply_message: '',
  auc_isjoined: '0',
  auc_message: '',
  auc_joinlist: [
    {
      applyid: '1',
      tid: '9001',
      uid: '77',
      username: '小张',
      cur_price: '15',
      mobile: '06***',
      status: '1',
      dateline: '昨天',
    },
  ],
};

describe('ForumViewModel', () => {
  it('reads a whole thread page', () => {
    const view = ForumViewModel.fromJson(fixture());
    expect(view.thread.subject).toBe('周末聚餐吃什么？投票决定');
    expect(view.thread.replycreditRule?.extcredits).toBe('2');
    expect(view.thread.reward.rewardlist[0].username).toBe('小张');
    expect(view.thread.recommends.list.map((u) => u.username)).toEqual(['小张', '阿花']);
    // Thread attachments are kept raw, so the undeclared `anything` with its number passes
    // through. Post attachments are read into `AttachmentModel` entries instead. The literal key
    // 55 equals the JSON key "55", since object keys are strings.
    expect(view.thread.attachments).toEqual({ 55: { aid: '55', anything: 1 } });
    expect(view.postlist.map((p) => p.tuiguang)).toEqual(['0', '0', '1']);
    expect(view.postlist[0].attachments?.['55']).toBeInstanceOf(AttachmentModel);
    expect(view.postlist[0].videoInfo?.[0].cover).toBe('https://v.tongwan.example/9001.jpg');
    expect(view.postlist[0].appId).toBe('tw');
    expect(view.postlist[0].tags).toBe('0');
    expect(view.postlist[1].attachments).toEqual({});
    expect(view.postlist[2].tuiguangType).toBe('image');
    expect(view.specialPoll?.polloptions[1].imginfo).toEqual([
      { aid: '3', url: 'https://img.tongwan.example/p/3.jpg' },
    ]);
    // An optional block that the answer does not fill reads as undefined, which is why the writing
    // test below expects no `auction_show` key.
    expect(view.auctionShow).toBeUndefined();
    expect(view.cacheCustominfoPostno).toEqual(['楼主', '沙发', '板凳', '地板']);
    expect(view.footad).toEqual({
      pic: 'https://ad.tongwan.example/f.jpg',
      link: 'https://ad.tongwan.example/f',
    });
    expect(view.replyad).toBe('');
    // HTML bodies stay raw here; the thread view sanitises them when rendering.
    expect(view.postlist[0].message2).toContain('onerror=');
  });

  it('writes in declaration order, leaves out absent blocks, and reads back equal', () => {
    const view = ForumViewModel.fromJson(fixture());
    const out = view.toJson();
    expect(modelKeys(ForumViewModel)).toEqual(VIEW_KEYS);
    // The poll is the only one of the three optional blocks filled in the fixture, so exactly two
    // names are taken out of the expected list.
    expect(Object.keys(out)).toEqual(VIEW_KEYS.filter((k) => k !== 'auction_show' && k !== 'special_reward'));
    expect(Object.keys(out.thread as Json)).toEqual(THREAD_KEYS);
    expect(modelKeys(PostModel)).toEqual(POST_KEYS);
    // The prefix ends in an underscore on purpose: it drops `tuiguang_type` but keeps the required
    // `tuiguang`. The first post has neither `tuiguang_type` nor `contentlink`, so both must be
    // missing from the output.
    expect(Object.keys((out.postlist as Json[])[0])).toEqual(
      POST_KEYS.filter((k) => !k.startsWith('tuiguang_') && k !== 'contentlink'),
    );
    // Compares against a newly parsed fixture, so the check does not depend on the object that was
    // read.
    expect(out.postlist).toEqual(fixture().postlist);
    // Going through a JSON string shows that the output survives real serialisation, with nested
    // records and maps rebuilt to equal values on the second read.
    expect(ForumViewModel.fromJson(JSON.parse(JSON.stringify(out)))).toEqual(view);
  });

  it('writes the optional blocks when present', () => {
    const json = fixture();
    json.auction_show = AUCTION;
    json.special_reward = { rewardprice: '20', bestpost: {} };
    const out = ForumViewModel.fromJson(json).toJson();
    // With both blocks present the full list applies, and they must appear at their declared
    // places wherever the keys stood in the input.
    expect(Object.keys(out)).toEqual(VIEW_KEYS);
    expect(out.special_reward).toEqual({ rewardprice: '20', bestpost: {} });
    expect(out.auction_show).toEqual(AUCTION);
  });

  // Each row gives a label, an edit that breaks one spot, and the expected error text. Paths use
  // JSON names, with list positions in brackets and map keys after a dot: removing `smallfilepath`
  // from attachment 55 of the first post yields `postlist[0].attachments.55.smallfilepath`.
  // Changing a field's JSON name changes these messages too.
  it.each([
    [
      'a post without tuiguang',
      (j: Json) => delete j.postlist[1].tuiguang,
      'postlist[1].tuiguang: required key missing',
    ],
    [
      'views as the number 12',
      (j: Json) => {
        // Numbers are not converted to text, even where the value would print the same; the answer
        // must carry "12".
        j.thread.views = 12;
      },
      'thread.views: expected text, got number',
    ],
    [
      'a post list element that is a string',
      (j: Json) => {
        j.postlist[0] = 'x';
      },
      'postlist[0]: expected PostModel',
    ],
    [
      'a tag that is not an object',
      (j: Json) => {
        j.thread.tags = ['美食'];
      },
      'thread.tags[0]: expected TagItem',
    ],
    [
      'a related item as null',
      (j: Json) => {
        // A null list element is an error and is not skipped, unlike a null value in an optional
        // field.
        j.thread.relateitem = [null];
      },
      'thread.relateitem[0]: expected RelateItem',
    ],
    [
      'a post number in cache_custominfo_postno',
      (j: Json) => {
        j.cache_custominfo_postno[2] = 3;
      },
      'cache_custominfo_postno[2]: expected text',
    ],
    [
      'a number in imagelist',
      (j: Json) => {
        j.postlist[0].imagelist = [1];
      },
      'postlist[0].imagelist[0]: expected text',
    ],
    [
      'an attachment that is not an object',
      (j: Json) => {
        j.postlist[0].attachments = { 55: 'x' };
      },
      'postlist[0].attachments.55: expected AttachmentModel',
    ],
    [
      'an attachment without smallfilepath',
      (j: Json) => delete j.postlist[0].attachments['55'].smallfilepath,
      'postlist[0].attachments.55.smallfilepath: required key missing',
    ],
    [
      'thread attachments as an array',
      (j: Json) => {
        // Even an empty array is refused where a map is expected, although the field itself is
        // optional. Optional covers an absent value, not one of the wrong shape.
        j.thread.attachments = [];
      },
      'thread.attachments: expected object',
    ],
    [
      'a poll option votes number',
      (j: Json) => {
        j.special_poll.polloptions[0].votes = 12;
      },
      'special_poll.polloptions[0].votes: expected text',
    ],
    [
      'a poll without remaintime',
      (j: Json) => delete j.special_poll.remaintime,
      'special_poll.remaintime: required key missing',
    ],
    [
      'a tipping amount as a number',
      (j: Json) => {
        j.thread.reward.golddefault = [5];
      },
      'thread.reward.golddefault[0]: expected text',
    ],
    ['a missing group', (j: Json) => delete j.group, 'group: required key missing'],
    [
      'a credit rule without extcreditstype',
      (j: Json) => delete j.thread.replycredit_rule.extcreditstype,
      'thread.replycredit_rule.extcreditstype: required key missing',
    ],
    [
      'an auction without its bids',
      (j: Json) => {
        // Copies everything except the bids into `rest`, leaving the shared `AUCTION` intact for
        // later cases.
        const { auc_joinlist: _, ...rest } = AUCTION;
        j.auction_show = rest;
      },
      'auction_show.auc_joinlist: required key missing',
    ],
    [
      'a reward without bestpost',
      (j: Json) => {
        // The reward block may be left out entirely, but once present it must carry `bestpost`, if
        // only as an empty object as in the writing test above.
        j.special_reward = { rewardprice: '5' };
      },
      'special_reward.bestpost: required key missing',
    ],
  ])('fails as a whole on %s', (_label, change, message) => {
    const json = fixture();
    change(json);
    // `read` reports failure as a result value, so the error can be examined without catching an
    // exception.
    const result = ForumViewModel.read(json);
    expect(result.ok).toBe(false);
    // The condition narrows the result type so that `error` can be accessed; the assertion before
    // it already guarantees that the branch runs. The prefix names the outermost model, even when
    // the fault sits several records deeper.
    if (!result.ok) expect(result.error.message).toContain(`ForumViewModel: ${message}`);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('reads replycredit_rule %s as no rule and leaves it out on writing', (_label, rule) => {
    const json = fixture();
    // An undefined `rule` stands for a key that is not there at all, so it is deleted rather than
    // set to undefined.
    if (rule === undefined) delete json.thread.replycredit_rule;
    else json.thread.replycredit_rule = rule;
    const view = ForumViewModel.fromJson(json);
    expect(view.thread.replycreditRule).toBeUndefined();
    // Tests for the key itself, because a `toEqual` comparison would treat an undefined member
    // like a missing one.
    expect('replycredit_rule' in (view.toJson().thread as Json)).toBe(false);
  });

  it.each([
    ['an object', { pic: 'a' }],
    ['a string', '广告'],
    ['a number', 3],
  ])('holds footad as %s and writes it back unchanged', (_label, footad) => {
    const json = fixture();
    json.footad = footad;
    // `footad` has no fixed shape, so object, string and number all have to survive the round trip
    // without a type check.
    expect(ForumViewModel.fromJson(json).toJson().footad).toEqual(footad);
  });

  it('omits a null footad on writing', () => {
    const json = fixture();
    json.footad = null;
    // Null is the exception to writing `footad` back unchanged: its key disappears from the
    // output.
    expect('footad' in ForumViewModel.fromJson(json).toJson()).toBe(false);
  });
});

describe('PostModel', () => {
  it('reads a post holding only tuiguang and writes that single member', () => {
    const post = PostModel.fromJson({ tuiguang: '0' });
    expect(post.pid).toBeUndefined();
    expect(post.toJson()).toEqual({ tuiguang: '0' });
    expect(new PostModel({ tuiguang: '' }).toJson()).toEqual({ tuiguang: '' });
  });

  it('keeps "attachments" missing as no map and an empty object as an empty map', () => {
    // The two cases must stay distinct: a missing map leaves no key behind, while an empty one is
    // written as an empty object.
    expect('attachments' in PostModel.fromJson({ tuiguang: '0' }).toJson()).toBe(false);
    expect(PostModel.fromJson({ tuiguang: '0', attachments: {} }).toJson().attachments).toEqual({});
  });

  it('copies with a new like state and every other field', () => {
    const post = PostModel.fromJson(fixture().postlist[0]);
    const liked = post.copyWith('1', '6');
    expect(liked).toBeInstanceOf(PostModel);
    expect([liked.issupport, liked.support]).toEqual(['1', '6']);
    expect([post.issupport, post.support]).toEqual(['0', '5']);
    expect(liked.message).toBe(post.message);
    expect(liked.author).toBe(post.author);
    expect(liked.number).toBe(post.number);
    // `toBe` checks identity: the copy shares the attachment map and image list with the original
    // post. Changing either in place would show in both posts.
    expect(liked.attachments).toBe(post.attachments);
    expect(liked.imagelist).toBe(post.imagelist);
  });
});

describe('thread records', () => {
  it.each([
    ['AttachmentModel', AttachmentModel, ['aid', 'pid', 'filepath', 'width', 'height', 'smallfilepath']],
    ['VideoInfoModel', VideoInfoModel, ['video', 'cover']],
    [
      'GroupModel',
      GroupModel,
      [
        'showappid',
        'allowrecycle',
        'allowwarn',
        'allowban',
        'allowdel',
        'allowtuisong',
        'allowjinyan',
        'allowreply',
      ],
    ],
    ['SeoModel', SeoModel, ['title', 'keywords', 'description']],
    ['RelateItem', RelateItem, ['tid', 'subject', 'author', 'views', 'replies']],
    ['TagItem', TagItem, ['id', 'name']],
    ['ThreadModel', ThreadModel, THREAD_KEYS],
    [
      'PollModel',
      PollModel,
      [
        'timestamp',
        'polloptions',
        'expirations',
        'multiple',
        'maxchoices',
        'voterscount',
        'visiblepoll',
        'allowvotethread',
        'allowvotepolled',
        'allwvoteusergroup',
        'allowvote',
        'remaintime',
      ],
    ],
    [
      'PollOptionModel',
      PollOptionModel,
      ['polloptionid', 'polloption', 'votes', 'width', 'percent', 'color', 'imginfo', 'link', 'tid'],
    ],
    ['AuctionModel', AuctionModel, Object.keys(AUCTION)],
    [
      'AuctionJoinModel',
      AuctionJoinModel,
      ['applyid', 'tid', 'uid', 'username', 'cur_price', 'mobile', 'status', 'dateline'],
    ],
    ['RewardAnswerModel', RewardAnswerModel, ['rewardprice', 'bestpost']],
    ['Bestpost', Bestpost, ['author', 'authorid', 'avatar2', 'message']],
    ['RewardModel', RewardModel, ['golddefault', 'rewardunit', 'isreward', 'rewardlist']],
    [
      'RewardItemModel',
      RewardItemModel,
      ['uid', 'username', 'avatar', 'content', 'goldvalue', 'max', 'dateline', 'rewardunit'],
    ],
    ['RecommendsModel', RecommendsModel, ['issupport', 'num', 'list']],
    [
      'ReplyCreditRuleModel',
      ReplyCreditRuleModel,
      ['tid', 'extcredits', 'extcreditstype', 'times', 'membertimes', 'random', 'remaining'],
    ],
  ] as const)('%s keys follow the declaration order', (_name, Model, keys) => {
    // `modelKeys` works on the class without an instance, so optional fields are listed as well,
    // for example `iplocation` of the thread.
    expect(modelKeys(Model)).toEqual(keys);
  });

  it('reads an auction without its three optional prices and writes it without them', () => {
    // The underscore names only serve to leave the three prices out of `rest`, which is then both
    // the input and the expected output.
    const { auc_ext_price: _e, auc_base_price: _b, auc_delta_price: _d, ...rest } = AUCTION;
    const auction = AuctionModel.fromJson(rest);
    expect(auction.aucExtPrice).toBeUndefined();
    expect(auction.aucStarttimeto0).toBe('1714600000');
    expect(auction.toJson()).toEqual(rest);
  });

  it('reads a credit rule holding only extcreditstype', () => {
    // `extcreditstype` is the one required member of the rule, so this is the smallest input that
    // reads.
    expect(ReplyCreditRuleModel.fromJson({ extcreditstype: '1' }).toJson()).toEqual({ extcreditstype: '1' });
  });

  it('reads an empty best answer and writes it back empty', () => {
    expect(Bestpost.fromJson({}).toJson()).toEqual({});
  });

  it('builds the tip and liker rows the blocks add locally', () => {
    const tip = new RewardItemModel({
      uid: '1',
      username: '我',
      avatar: '',
      content: '赞',
      goldvalue: '10',
      max: '0',
      dateline: '刚刚',
      rewardunit: '金币',
    });
    // Compares the key order separately, since `toEqual` on objects would accept the same members
    // in any order.
    expect(Object.keys(tip.toJson())).toEqual([
      'uid',
      'username',
      'avatar',
      'content',
      'goldvalue',
      'max',
      'dateline',
      'rewardunit',
    ]);
    expect(new RecommendUserModel({ uid: '1', username: '我' }).toJson()).toEqual({
      uid: '1',
      username: '我',
    });
  });
});
