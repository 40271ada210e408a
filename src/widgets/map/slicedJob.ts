import { beginPending } from '@/core/activity';
import { nextTask } from '@/core/nextTask';

// Longest stretch of work before the page gets a turn.
const SLICE_MS = 8;

/**
 * Runs one job at a time in slices of a few milliseconds, so no frame waits long; a job started
 * supersedes the one running, which is never resumed. Until the last job asked for has ended
 * the page is not at rest (`beginPending`).
 */
export class SlicedJob {
  private job: Generator<void, void> | undefined;
  private pending: (() => void) | undefined;

  /** Starts `job`: at once, or (`ownTask`) in a task of its own, after the work that asked. */
  start(job: Generator<void, void>, ownTask: boolean): void {
    this.job = job;
    this.pending ??= beginPending();
    if (ownTask) void nextTask().then(() => this.run(job));
    else this.run(job);
  }

  /** Drops the job running; it is never resumed. */
  stop(): void {
    this.job = undefined;
    this.settle();
  }

  private run(job: Generator<void, void>): void {
    const start = performance.now();
    while (job === this.job) {
      if (job.next().done) {
        this.job = undefined;
        this.settle();
        return;
      }
      if (performance.now() - start >= SLICE_MS) {
        void nextTask().then(() => this.run(job));
        return;
      }
    }
  }

  private settle(): void {
    this.pending?.();
    this.pending = undefined;
  }
}
