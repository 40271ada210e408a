import { Easing } from 'react-native';

/** What the ticker needs from a horizontal scroll area. */
export interface TickerTarget {
  offset(): number;
  maxOffset(): number;
  /** Whether the area has been laid out (content and viewport measured). */
  hasLayout(): boolean;
  scrollTo(offset: number): void;
}

const easeInOut = Easing.inOut(Easing.ease);
const FRAME_MS = 16;

/**
 * Moves a scroll area to its end and back: at each tick it heads for the end, or for the start
 * once the end is reached. A movement replaces the one still running.
 */
export class ScrollTicker {
  private timer: ReturnType<typeof setInterval> | undefined;
  private frame: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly target: TickerTarget,
    private readonly scrollDuration: number,
    private readonly interval: number,
  ) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), this.interval);
  }

  tick(): void {
    if (!this.target.hasLayout()) return;
    const max = this.target.maxOffset();
    const from = this.target.offset();
    this.animateTo(from >= max ? 0 : max);
  }

  private animateTo(to: number): void {
    if (this.frame !== undefined) clearInterval(this.frame);
    const from = this.target.offset();
    if (from === to) return;
    const started = Date.now();
    this.frame = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / this.scrollDuration);
      this.target.scrollTo(from + (to - from) * easeInOut(t));
      if (t >= 1 && this.frame !== undefined) {
        clearInterval(this.frame);
        this.frame = undefined;
      }
    }, FRAME_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    if (this.frame !== undefined) clearInterval(this.frame);
    this.timer = undefined;
    this.frame = undefined;
  }
}
