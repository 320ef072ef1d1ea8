/*
 * Checks the posting rules of a classified category: what an empty answer becomes, that full rules
 * survive reading and writing, and which wrong types are refused. Plain text fields fall back to
 * defaults, while nested records and lists stay undefined when missing and are left out on
 * writing. The smaller models are also read by themselves to pin their defaults and key order.
 */
import { describe, expect, it } from 'vitest';
import { modelKeys } from '../model_fields';
import {
  CFPostAllowPermModel,
  CFPostCheckModel,
  CFPostLevelUpInfoModel,
  CFPostSortOptionModel,
  CFPostThreadSortModel,
} from './cf_post_check_model';

/**
 * The text fields with their defaults, under their JSON keys and in declaration order. The four
 * nested parts are absent because they have no default.
 */
const DEFAULT_RULES = {
  showaddress: '0',
  needaddress: '0',
  showhidecomment: '0',
  help_thread_id: '',
  isBindPhone: '0',
  shareUrl: '',
};

/**
 * Keys stand in declaration order, since the round trip compares their order as well. The first
 * form field has choices and the second has no list key, so both forms of the optional list are
 * covered.
 */
const RULES = {
  category: { catid: '51', catname: '房屋出租' },
  allowperm: { allowpost: '1', allowreply: '1', allowpost_img: '1' },
  showaddress: '1',
  needaddress: '0',
  showhidecomment: '1',
  help_thread_id: '3005',
  threadsorts: [
    {
      list: [
        { value: '1', name: '整租' },
        { value: '2', name: '合租' },
      ],
      title: '出租方式',
      type: 'radio',
      unit: '',
      identifier: 'rent_type',
      description: '',
      permprompt: '',
      required: '1',
      show: '1',
      search: '1',
      numberflag: '0',
    },
    {
      title: '租金',
      type: 'text',
      unit: '€/月',
      identifier: 'price',
      description: '每月租金',
      permprompt: '',
      required: '1',
      show: '1',
      search: '',
      numberflag: '1',
    },
  ],
  isBindPhone: '1',
  levelupInfo: { showDialog: '1', levelUp: '0', message: '升级会员可发布更多信息', text: '升级会员' },
  shareUrl: 'https://www.tongwan.example/cf/',
};

describe('CFPostCheckModel', () => {
  it('reads an empty object as the default rules and writes exactly the six text keys', () => {
    const rules = CFPostCheckModel.fromJson({});
    expect(rules.category).toBeUndefined();
    expect(rules.allowperm).toBeUndefined();
    expect(rules.threadsorts).toBeUndefined();
    expect(rules.levelupInfo).toBeUndefined();
    expect(rules.toJson()).toEqual(DEFAULT_RULES);
    // toEqual would let a key holding undefined pass; comparing the key arrays shows that the
    // nested parts are really left out.
    expect(Object.keys(rules.toJson())).toEqual(Object.keys(DEFAULT_RULES));
    // The constructor without arguments has to give the same starting rules as reading an empty
    // object.
    expect(new CFPostCheckModel().toJson()).toEqual(DEFAULT_RULES);
  });

  it('round-trips full rules in declaration order', () => {
    const rules = CFPostCheckModel.fromJson(RULES);
    expect(rules.threadsorts?.[0].list?.[1].name).toBe('合租');
    expect(rules.allowperm?.allowpostImg).toBe('1');
    expect(rules.toJson()).toEqual(RULES);
    expect(Object.keys(rules.toJson())).toEqual(Object.keys(RULES));
  });

  // Missing keys are fine here, so each row gives a value of the wrong type. Positions in a list
  // appear in the path: a number in the first form field is reported at threadsorts[0].required.
  it.each([
    [
      'required as the number 1',
      { threadsorts: [{ required: 1 }] },
      'threadsorts[0].required: expected text',
    ],
    ['threadsorts as an object', { threadsorts: { 0: {} } }, 'threadsorts: expected array'],
    ['a field that is a text', { threadsorts: ['x'] }, 'threadsorts[0]: expected CFPostThreadSortModel'],
    ['showaddress as true', { showaddress: true }, 'showaddress: expected text'],
    ['allowperm as an array', { allowperm: [] }, 'allowperm: expected object'],
  ])('fails on %s', (_label, json, message) => {
    const result = CFPostCheckModel.read(json);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).toContain(`CFPostCheckModel: ${message}`);
  });

  it('reads a form field without required as "0" and without list as no choices', () => {
    const field = CFPostThreadSortModel.fromJson({ title: '备注' });
    expect(field.required).toBe('0');
    expect(field.list).toBeUndefined();
    // The key list is absent from the output, not written as an empty array.
    expect(Object.keys(field.toJson())).toEqual([
      'title',
      'type',
      'unit',
      'identifier',
      'description',
      'permprompt',
      'required',
      'show',
      'search',
      'numberflag',
    ]);
  });

  it.each([
    ['CFPostAllowPermModel', CFPostAllowPermModel, { allowpost: '0', allowreply: '0', allowpost_img: '0' }],
    ['CFPostSortOptionModel', CFPostSortOptionModel, { value: '', name: '' }],
    [
      'CFPostLevelUpInfoModel',
      CFPostLevelUpInfoModel,
      { showDialog: '0', levelUp: '0', message: '', text: '' },
    ],
  ] as const)('%s reads {} as its defaults', (_name, Model, expected) => {
    // The cast gives the three classes one call signature for the type checker; at run time
    // fromJson is still that of the class in the row.
    expect((Model as typeof CFPostSortOptionModel).fromJson({}).toJson()).toEqual(expected);
    expect(modelKeys(Model)).toEqual(Object.keys(expected));
  });
});
