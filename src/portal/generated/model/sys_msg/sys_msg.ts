// One page of system notices ("qemkexunsys"). Read leniently and never written back: the notice
// server sends its numbers as numbers or texts alike.
import { BaseModel } from '../base/base_model';
import { isoDate, list, looseInt, looseIntOf, readOnlyModel, text } from '../model_fields';

/** One notice; "textjson" holds the text, then optionally "|" and further parts. */
export class SysMsg extends readOnlyModel(
  'SysMsg',
  () => ({
    id: looseInt('id'),
    title: text('title').or(''),
    textjson: text('textjson').or(''),
    createtime: isoDate('createtime'),
    time: text('time').or(''),
    isNew: looseInt('isNew'),
  }),
  BaseModel,
) {
  /** The text before the first "|" of "textjson" (all of it when there is none). */
  get textContent(): string {
    const bar = this.textjson.indexOf('|');
    return bar < 0 ? this.textjson : this.textjson.slice(0, bar);
  }
}

export class SysMsgList extends readOnlyModel(
  'SysMsgList',
  () => ({
    listData: list('listData', SysMsg).or([]),
    pageSize: looseInt('pageSize'),
    page: looseInt('page'),
  }),
  BaseModel,
) {
  /** An integer from an integer or an integer text (also "0x" hexadecimal); anything else 0. */
  static parseInt(value: unknown): number {
    return looseIntOf(value);
  }

  copyWith(values: { listData: SysMsg[]; page: number; pageSize: number }): SysMsgList {
    return new SysMsgList({ listData: values.listData, pageSize: values.pageSize, page: values.page });
  }
}
