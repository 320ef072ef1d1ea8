// The red-packet records against the stand-in: a tab loads its year by the label's digits, totals
// then page 1, and a load-more asks for the next page whether or not the last one was full.
import { describe, expect, it } from 'vitest';
import { wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { recordingEnv } from '../wallet_test_env';
import { RecordPageBloc, RecordTabBloc } from './red_record_bloc';

// Tests the record blocs by what they send and what they then hold. Cases for a tab drive
// RecordTabBloc through init and loadMore, then compare the requests recorded in env.sent, where
// order counts as much as content. The last group fixes the clock instead and checks the years
// RecordPageBloc offers.
wholeStandInPerCase('zhangwei');

/**
 * Reduces each request to its path and a plain object of parameters, so toEqual can compare them
 * by value.
 */
const asked = (env: ReturnType<typeof recordingEnv>) =>
  env.sent.map((r) => [r.apiPath, Object.fromEntries(r.params)]);

describe('red-packet records', () => {
  it.each([
    [true, '2026年'],
    [false, '2026Year'],
  ])('zh %s: the label %j loads the period "2026", totals first, then page 1', async (zh, label) => {
    const env = recordingEnv(null, { isZh: () => zh });
    const tab = new RecordTabBloc('send', env);
    await tab.init(label);
    // Compares the whole list, so an extra request fails the case too.
    expect(asked(env)).toEqual([
      ['/pay/sendredpacketstat', { period: '2026' }],
      ['/pay/sendRedpacketlist', { pageNumber: '1', period: '2026' }],
    ]);
    expect(tab.mData.list.length).toBeGreaterThan(0);
    await tab.dispose();
  });

  it('a load-more past the last page asks for the next page and appends nothing', async () => {
    const env = recordingEnv(null);
    const tab = new RecordTabBloc('send', env);
    await tab.init('2026年');
    const rows = tab.mData.list.length;
    await tab.loadMore();
    await tab.loadMore();
    expect(asked(env).slice(-2)).toEqual([
      ['/pay/sendRedpacketlist', { pageNumber: '2', period: '2026' }],
      ['/pay/sendRedpacketlist', { pageNumber: '3', period: '2026' }],
    ]);
    // The page number still advances, from 1 to 3, though neither request added a row.
    expect([tab.page, tab.mData.list.length]).toEqual([3, rows]);
    await tab.dispose();
  });

  it('an empty label loads nothing, and a load-more before a period sends nothing', async () => {
    const env = recordingEnv(null);
    const tab = new RecordTabBloc('receive', env);
    await tab.init('');
    await tab.loadMore();
    expect(env.sent).toEqual([]);
    await tab.dispose();
  });

  // The rows cover both limits: 2030 stops after five labels, while 2022 stops at 2020 with three.
  it.each([
    [2024, ['2024年', '2023年', '2022年', '2021年', '2020年']],
    [2022, ['2022年', '2021年', '2020年']],
    [2030, ['2030年', '2029年', '2028年', '2027年', '2026年']],
  ])('in %i the years offered are %j, the current one chosen', (year, labels) => {
    // Months count from zero, so this is 1 June, far enough from New Year that no time zone
    // changes the year.
    const page = new RecordPageBloc(recordingEnv(null, { now: () => new Date(year, 5, 1) }));
    page.init();
    expect([page.mData.years, page.mData.selected]).toEqual([labels, labels[0]]);
  });
});
