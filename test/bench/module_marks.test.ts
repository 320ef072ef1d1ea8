/*
 * Checks how a flat list of module marks becomes times per module and bursts of loading. The list
 * alternates a signed number and a time in milliseconds: n opens the nth module, counted from 1,
 * and -n closes it. Modules may nest, so pairs inside an open pair belong to the module around
 * them.
 */
import { describe, expect, it } from 'vitest';
import { bursts, moduleTimes } from '../../bench/module_marks';

const IDS = ['a.ts', 'b.ts', 'c.ts'];

/** The modules' [own, total, began at] times, rounded to 0.01 ms. */
const times = (marks: number[], untilMs?: number) =>
  Object.fromEntries(
    [...moduleTimes(marks, IDS, untilMs)].map(([name, t]) => [
      name,
      [t.self, t.total, t.at].map((n) => Math.round(n * 100) / 100),
    ]),
  );

// In the nested case a.ts runs from 10 to 15, a total of 5, and b.ts takes 3 of that from 11 to
// 14, which leaves a.ts 2 of its own.
describe('moduleTimes', () => {
  it.each([
    {
      what: 'modules one after another each take their own span',
      marks: [1, 10, -1, 12, 2, 12.5, -2, 15],
      want: { 'a.ts': [2, 2, 10], 'b.ts': [2.5, 2.5, 12.5] },
    },
    {
      what: 'a module evaluated inside another counts in its total, not its own time',
      marks: [1, 10, 2, 11, -2, 14, -1, 15],
      want: { 'a.ts': [2, 5, 10], 'b.ts': [3, 3, 11] },
    },
    {
      what: 'a module whose end is missing (it threw) closes with the module it ran in',
      marks: [1, 10, 2, 11, -1, 15],
      want: { 'a.ts': [1, 5, 10], 'b.ts': [4, 4, 11] },
    },
    {
      what: 'an end whose start was not read is left out',
      marks: [-3, 9, 1, 10, -1, 11],
      want: { 'a.ts': [1, 1, 10] },
    },
    {
      what: 'a module evaluated twice adds up and keeps its first start',
      marks: [1, 10, -1, 11, 1, 20, -1, 22],
      want: { 'a.ts': [3, 3, 10] },
    },
    {
      what: 'marks after the limit are not read; what is open then ends at the limit',
      marks: [1, 10, 2, 11, -2, 12, -1, 30],
      untilMs: 20,
      want: { 'a.ts': [9, 10, 10], 'b.ts': [1, 1, 11] },
    },
    {
      what: 'without a limit what is left open ends at the last mark',
      marks: [1, 10, 2, 11, -2, 12],
      want: { 'a.ts': [1, 2, 10], 'b.ts': [1, 1, 11] },
    },
  ])('$what', ({ marks, untilMs, want }) => {
    expect(times(marks, untilMs)).toEqual(want);
  });
});

describe('bursts', () => {
  it('splits at a pause of more than the gap between modules, and sums what modules covered', () => {
    // The pause from 11 to 11.5 stays inside the first burst and the one from 12 to 50 splits. The
    // first burst spans 10 to 12, but its modules cover 1 + 0.5 = 1.5.
    const marks = [1, 10, -1, 11, 2, 11.5, -2, 12, 3, 50, -3, 53];
    expect(bursts(marks)).toEqual([
      { from: 10, span: 2, covered: 1.5, modules: 2 },
      { from: 50, span: 3, covered: 3, modules: 1 },
    ]);
  });

  it('does not split inside a module however long it runs', () => {
    // The nested module's 29 ms lie within the outer one's 31 and are not added again, though both
    // modules are counted.
    expect(bursts([1, 10, 2, 11, -2, 40, -1, 41])).toEqual([{ from: 10, span: 31, covered: 31, modules: 2 }]);
  });
});
