/*
 * Checks that a generator job runs at once or in its own task, gives way between slices, and can
 * be superseded or stopped. Tasks are held in a list and released by the test, so it decides when
 * deferred work goes on.
 */
import { activityCounts } from '@/core/activity';

import { SlicedJob } from '../slicedJob';

/** A job of `steps` steps that notes each step it runs under its name. */
function* job(name: string, steps: number, ran: string[]): Generator<void, void> {
  for (let i = 0; i < steps; i++) {
    ran.push(`${name}${i}`);
    yield;
  }
}

// The page's tasks, run one at a time by the test.
const tasks: (() => void)[] = [];
jest.mock('@/core/nextTask', () => ({
  nextTask: () => new Promise<void>((resolve) => tasks.push(resolve)),
}));
/**
 * The await after each release lets the code waiting on that task run before the next one. An
 * empty list is allowed.
 */
const nextTasks = async (n: number) => {
  for (let i = 0; i < n; i++) {
    tasks.shift()?.();
    await Promise.resolve();
  }
};

describe('a drawing run in slices', () => {
  it('a small job runs at once; the page is at rest once it has ended', () => {
    const ran: string[] = [];
    const runner = new SlicedJob();
    runner.start(job('a', 3, ran), false);
    expect(ran).toEqual(['a0', 'a1', 'a2']);
    expect(activityCounts().pending).toBe(0);
  });

  it('a job in its own task waits for it, and a later job supersedes it for good', async () => {
    const ran: string[] = [];
    const runner = new SlicedJob();
    runner.start(job('a', 3, ran), true);
    expect(ran).toEqual([]);
    expect(activityCounts().pending).toBe(1);
    runner.start(job('b', 2, ran), true);
    // More turns than the second job needs, so a leftover step of the first would show up.
    await nextTasks(3);
    expect(ran).toEqual(['b0', 'b1']);
    expect(activityCounts().pending).toBe(0);
  });

  it('a long job yields to the page between slices, and stop drops the rest', async () => {
    const ran: string[] = [];
    const runner = new SlicedJob();
    let clock = 0;
    // Each reading of the clock moves it on by 5, which makes the slices independent of the
    // machine's speed.
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    try {
      runner.start(job('a', 10, ran), false);
      // every step takes 5 ms of the clock: two fit in a slice
      expect(ran).toEqual(['a0', 'a1']);
      await nextTasks(1);
      expect(ran).toEqual(['a0', 'a1', 'a2', 'a3']);
      runner.stop();
      expect(activityCounts().pending).toBe(0);
      await nextTasks(3);
      expect(ran).toHaveLength(4);
    } finally {
      // Restored even when an expectation fails, so the false clock does not leak into other
      // tests.
      now.mockRestore();
    }
  });
});
