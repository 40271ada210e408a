import { ApiError } from './http';

/** The 503 answer of a sign-in that waited too long for its turn to hash. */
export class HashingBusy extends ApiError {
  constructor(readonly retryAfterSeconds: number) {
    super(503, 'The portal is busy signing in other users. Try again in a moment.');
  }
}

interface Waiting {
  bytes: number;
  start: () => void;
  timer: NodeJS.Timeout;
}

/**
 * Bounds the memory of password hashes running at once: scrypt at 2^17 takes 128 MiB each, so
 * without a bound a sign-in storm multiplies that by the thread pool. Hashes run in arrival order
 * while their memory fits the budget (one always runs, however large); the others wait, and one
 * that waits longer than `waitMs` is refused with `HashingBusy`.
 */
export class HashQueue {
  private running = 0;
  private inUse = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    readonly budgetBytes: number,
    readonly waitMs: number,
  ) {}

  /** Hashes running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(bytes: number, task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    await this.turn(bytes, signal);
    try {
      return await task();
    } finally {
      this.running--;
      this.inUse -= bytes;
      this.next();
    }
  }

  private fits(bytes: number): boolean {
    return this.running === 0 || this.inUse + bytes <= this.budgetBytes;
  }

  private turn(bytes: number, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (this.waiting.length === 0 && this.fits(bytes)) {
      this.running++;
      this.inUse += bytes;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const leave = (error: unknown) => {
        const at = this.waiting.indexOf(entry);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        clearTimeout(entry.timer);
        signal?.removeEventListener('abort', onAbort);
        reject(error);
        // a large hash leaving the head may let smaller ones behind it start
        this.next();
      };
      const onAbort = () => leave(signal?.reason);
      const entry: Waiting = {
        bytes,
        start: () => {
          clearTimeout(entry.timer);
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
        timer: setTimeout(
          () => leave(new HashingBusy(Math.max(1, Math.ceil(this.waitMs / 1000)))),
          this.waitMs,
        ),
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
    });
  }

  private next(): void {
    while (this.waiting.length > 0 && this.fits(this.waiting[0]!.bytes)) {
      const entry = this.waiting.shift()!;
      this.running++;
      this.inUse += entry.bytes;
      entry.start();
    }
  }
}
