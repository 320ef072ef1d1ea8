import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, setSliceBudget, sliceUsed, yieldIfSliceUsed } from './task_slice';

const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // spinning: the task keeps working
  }
};

describe('task slices', () => {
  let previous: number;
  beforeEach(() => {
    previous = setSliceBudget(10);
  });
  afterEach(() => setSliceBudget(previous));

  it('counts the work of one task, and every later task starts a slice of its own', async () => {
    await nextTask();
    expect(sliceUsed()).toBe(false);
    busy(12);
    expect(sliceUsed()).toBe(true);
    expect(yieldIfSliceUsed()).toBeInstanceOf(Promise);
    await nextTask();
    expect(sliceUsed()).toBe(false);
    expect(yieldIfSliceUsed()).toBeUndefined();
  });

  it('resumes waiting jobs in the order they stopped, each in a later task', async () => {
    const order: string[] = [];
    const job = async (name: string) => {
      order.push(`${name} stops`);
      await nextTask();
      order.push(`${name} goes on`);
    };
    const jobs = Promise.all([job('a'), job('b')]);
    await Promise.resolve();
    order.push('task ends');
    await jobs;
    expect(order).toEqual(['a stops', 'b stops', 'task ends', 'a goes on', 'b goes on']);
  });
});
