// Every model of the portal: field names are the lower-camel-case form of their keys.
import { describe, expect, it } from 'vitest';
import * as global from './base/global_model';
import * as cfDetail from './cf/cf_detail_model';
import * as cfModels from './cf/cf_models';
import * as cfPostCheck from './cf/cf_post_check_model';
import * as listModel from './forum/list_model';
import * as moveModel from './forum/move_model';
import * as viewModel from './forum/view_model';
import * as home from './home/home_model';
import * as advert from './launch_adverti/advertising_model';
import { type ModelCtor, modelKeys } from './model_fields';
import * as money1 from './money/recharge_model';
import * as money2 from './money/record_model';
import * as money3 from './money/top_model';
import * as friend from './msg/friend_model';
import * as my1 from './my/my_model';
import * as my2 from './my/mycf_model';
import * as my3 from './my/myfav_model';
import * as my4 from './my/mythread_model';
import * as my5 from './my/profile_model';
import * as news from './news/news_model';
import * as country from './other/country_model';
import * as pembatrip from './pembatrip/pembatrip_model';
import * as sysMsg from './sys_msg/sys_msg';
import * as getpwd from './user/getpwd_model';
import * as login from './user/login_model';
import * as person from './user/person_model';

const modules = [
  global,
  cfDetail,
  cfModels,
  cfPostCheck,
  listModel,
  moveModel,
  viewModel,
  home,
  advert,
  money1,
  money2,
  money3,
  friend,
  my1,
  my2,
  my3,
  my4,
  my5,
  news,
  country,
  pembatrip,
  sysMsg,
  getpwd,
  login,
  person,
];

/**
 * Each pair holds an export name and its class. The `in` test finds `fields` through the prototype
 * chain without running the getter, so collecting the classes builds no table; other exports, such
 * as plain functions, drop out.
 */
const models: [string, ModelCtor][] = modules.flatMap((mod) =>
  Object.entries(mod).filter((e): e is [string, ModelCtor] => typeof e[1] === 'function' && 'fields' in e[1]),
);

/**
 * Entries join the export name and the field name, not the JSON key.
 */
const EXCEPTIONS = new Set([
  // The camel-case name is taken by the flag's boolean getter.
  'TopShowResponseModel.is_top',
  // The key "sublist" has always been read into `subList` by the home page.
  'RecommendList.subList',
  // The key comes from a setting ("message_" + client marker).
  'CfThreadModel.messageApp',
]);

function lowerCamel(key: string): string {
  // Leading underscores go first, or "_id" would turn into "Id". Then "money_own" gives
  // "moneyOwn", while "dateline2", with no underscore, stays as it is.
  return key.replace(/^_+/, '').replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

describe('portal model names', () => {
  it('covers every model family', () => {
    // A filter that matched nothing would leave the table test below without cases, and it would
    // pass unnoticed; this lower bound catches that.
    expect(models.length).toBeGreaterThan(90);
  });

  it.each(models)('%s names each field after its key', (name, ctor) => {
    const keys = modelKeys(ctor);
    // Index i pairs a field with its key because `modelKeys` lists the compiled steps, which are
    // built from `Object.keys(ctor.fields)` in the same order.
    Object.keys(ctor.fields).forEach((field, i) => {
      if (EXCEPTIONS.has(`${name}.${field}`)) return;
      expect(field, `${name}.${field}`).toBe(lowerCamel(keys[i]));
    });
    // The name passed as a string also prefixes read errors, so it has to match the export.
    expect(ctor.modelName).toBe(name);
  });
});
