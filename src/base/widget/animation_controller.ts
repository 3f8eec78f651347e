import { ChangeNotifier } from '../viewmodel/change_notifier';

interface Run {
  from: number;
  to: number;
  durationMs: number;
  start: number | null;
  /** Set for a repeating run: on reaching `to` it starts over at `restart`. */
  repeat?: { restart: number; periodMs: number };
  done: (completed: boolean) => void;
}

/**
 * A value driven towards a target on animation frames, linear in time; listeners hear every change.
 * Its owner disposes it, which cancels the frame it waits for.
 */
export class AnimationController extends ChangeNotifier {
  private _value: number;
  private run: Run | undefined;
  private frame: number | undefined;

  constructor(value = 0) {
    super();
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v`, stopping any running animation. */
  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Animates to `target` over `durationMs`; true when it got there, false when stopped first. */
  animateTo(target: number, durationMs: number): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    if (durationMs <= 0 || target === this._value) {
      this.setValue(target);
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this.run = { from: this._value, to: target, durationMs, start: null, done: resolve };
      this.schedule();
    });
  }

  /** Runs from the current value to `max`, then again and again from `min`, `periodMs` for each pass. */
  repeat(min: number, max: number, periodMs: number): void {
    this.stop();
    if (this.disposed) return;
    const from = Math.min(Math.max(this._value, min), max);
    const durationMs = ((max - from) / (max - min)) * periodMs;
    this.run = { from, to: max, durationMs, start: null, repeat: { restart: min, periodMs }, done: () => {} };
    this.schedule();
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    run.done(false);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }

  private schedule(): void {
    this.frame = requestAnimationFrame(this.tick);
  }

  private tick = (now: number): void => {
    this.frame = undefined;
    const run = this.run;
    if (!run) return;
    if (run.start === null) run.start = now;
    let elapsed = now - run.start;
    if (run.repeat) {
      // Carry the overshoot into the next pass so the loop keeps its pace.
      while (elapsed >= run.durationMs) {
        elapsed -= run.durationMs;
        run.start += run.durationMs;
        run.from = run.repeat.restart;
        run.durationMs = run.repeat.periodMs;
      }
      this.setValue(run.from + ((run.to - run.from) * elapsed) / run.durationMs);
      this.schedule();
      return;
    }
    if (elapsed >= run.durationMs) {
      this.run = undefined;
      this.setValue(run.to);
      run.done(true);
      return;
    }
    this.setValue(run.from + ((run.to - run.from) * elapsed) / run.durationMs);
    this.schedule();
  };
}
