import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { ValueStream } from '../../../../base/subjects/value-stream';
import type { Clock, TimerHandle } from '../../../../platform/clock/clock';
import { DateTime } from '../../../../util/date-time';
import { Duration } from '../../../../util/duration';
import { timeLeft, timerColor, timerText, type TimerColor } from './visit-timer-rules';

/** How often the pill is brought up to date, counted from the timer's own start. */
export const TIMER_PERIOD_MS = 60_000;

/** What the pill shows: black and empty until the first update. */
export interface TimerPill {
  readonly color: TimerColor | 'black';
  readonly text: string;
}

export const INITIAL_PILL: TimerPill = Object.freeze({ color: 'black', text: '' });

/**
 * The visit timer's clockwork: it counts down the recommended duration, or up from the start
 * without one, once a minute from its own start (not on the wall clock's minute), and publishes
 * each time left to the open timer dialog. A new set-up updates at once but keeps the period.
 */
export class VisitTimer {
  private startTime: DateTime;
  private recommendedSeconds: number | null = null;
  private left = Duration.zero;
  private pillShown: TimerPill = INITIAL_PILL;
  private readonly timeLeftSubject = new ValueSubject<Duration>({ replay: false });
  private periodic: TimerHandle | null = null;
  private pendingUpdate: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    startTime: DateTime,
    scheduledTimeSeconds: number,
    private readonly onRedraw: (pill: TimerPill) => void,
  ) {
    this.startTime = startTime;
    this.recommendedSeconds = recommendationOf(scheduledTimeSeconds);
  }

  /** The recommended duration; zero when there is none. */
  get recommended(): Duration {
    return new Duration({ seconds: this.recommendedSeconds ?? 0 });
  }

  get timeLeft(): Duration {
    return this.left;
  }

  get pill(): TimerPill {
    return this.pillShown;
  }

  get visitStart(): DateTime {
    return this.startTime;
  }

  /** Every time left from now on; ends when the timer is disposed. */
  get timeLeftStream(): ValueStream<Duration> {
    return this.timeLeftSubject.stream;
  }

  start(): void {
    if (this.disposed || this.periodic) return;
    this.periodic = this.clock.setInterval(() => this.update(), TIMER_PERIOD_MS);
    this.scheduleUpdate();
  }

  /** Takes another start time or recommendation; the periodic timer runs on unchanged. */
  setUp(startTime: DateTime, scheduledTimeSeconds: number): void {
    if (this.disposed) return;
    this.startTime = startTime;
    this.recommendedSeconds = recommendationOf(scheduledTimeSeconds);
    this.scheduleUpdate();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.periodic?.cancel();
    this.pendingUpdate?.cancel();
    this.periodic = this.pendingUpdate = null;
    this.timeLeftSubject.close();
  }

  // The first update waits for the frame being built, so that the pill is drawn once first.
  private scheduleUpdate(): void {
    this.pendingUpdate?.cancel();
    this.pendingUpdate = this.clock.setTimeout(() => {
      this.pendingUpdate = null;
      this.update();
    }, 0);
  }

  private update(): void {
    if (this.disposed) return;
    const elapsed = DateTime.now(this.clock).difference(this.startTime);
    const recommended = this.recommendedSeconds;
    if (recommended === null) {
      this.left = Duration.zero;
      this.timeLeftSubject.add(this.left);
      this.redraw({ color: 'grey', text: timerText(elapsed) });
      return;
    }
    const spentSeconds = elapsed.inSeconds;
    this.left = timeLeft(recommended, spentSeconds);
    this.timeLeftSubject.add(this.left);
    this.redraw({ color: timerColor(recommended, spentSeconds), text: timerText(this.left) });
  }

  private redraw(pill: TimerPill): void {
    this.pillShown = pill;
    this.onRedraw(pill);
  }
}

function recommendationOf(scheduledTimeSeconds: number): number | null {
  return scheduledTimeSeconds >= 1 ? scheduledTimeSeconds : null;
}
