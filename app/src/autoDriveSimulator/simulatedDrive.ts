import type { AutoDriveCar } from '../core/autoDrive/autoDriveConfig';
import { pointAlong, speedAt, type TrackPoint } from './seoulTrack';
import type { SimClock } from './simClock';

/** Real milliseconds between two steps of the drive, and the driving seconds each step covers. */
export const TICK_MS = 250;
export const DRIVE_SECONDS_PER_TICK = 10;
/**
 * Four ticks of 250 ms make one status per real second while the state does not change.
 */
const STATUS_EVERY_TICKS = 4;

/**
 * In 'armed' the car is connected but still below the minimum speed; 'grace' also covers the time
 * in which the stop question is open.
 */
export type DriveState = 'idle' | 'armed' | 'recording' | 'grace';

export interface DriveEvent {
  at: Date;
  kind: string;
  detail?: string;
}

export interface FinishedDrive {
  clientTripId: string;
  car: AutoDriveCar;
  points: TrackPoint[];
  distanceM: number;
  startAt: Date;
  endAt: Date;
  events: DriveEvent[];
}

export interface DriveOptions {
  minSpeedKmh: number;
  gpsIntervalMs: number;
  accuracyMode: string;
  stopPopup: boolean;
  stopPopupSeconds: number;
}

export interface DriveHooks {
  clock: SimClock;
  /**
   * Asked again on every tick while the car moves, so a changed configuration takes effect during
   * the drive.
   */
  options: () => DriveOptions;
  newTripId: () => string;
  onChange: () => void;
  onStarted: () => void;
  onStopPopup: (clientTripId: string, deadlineAt: Date) => void;
  /** The drive ended; null when the car never set off, so there is no trip. */
  onFinished: (drive: FinishedDrive | null) => void;
}

/**
 * One simulated connection and the drive that follows it. Driving is time-compressed: every step
 * of TICK_MS real milliseconds covers DRIVE_SECONDS_PER_TICK seconds of driving, so a test trip of
 * a few seconds covers kilometres. Its times are the real ones (the start is the moment recording
 * began, the end the moment it finished, each event when it happened), so the start time shown
 * while it records is the one the saved trip keeps.
 */
export class SimulatedDrive {
  state: DriveState = 'idle';
  car: AutoDriveCar | null = null;
  clientTripId = '';
  distanceM = 0;
  points: TrackPoint[] = [];
  lastFixAt: Date | null = null;
  graceEndsAt: Date | null = null;
  popupDeadlineAt: Date | null = null;

  private graceSeconds = 0;
  private driveSeconds = 0;
  private setOffAt = 0;
  private along = 0;
  private recordingFrom = 0;
  private lastMoveAt = 0;
  private moving = false;
  private ticks = 0;
  private events: { at: Date; kind: string; detail?: string }[] = [];
  /** When recording began, on the real clock; null until the car sets off. */
  recordingStartedAt: Date | null = null;
  private stopTicking: (() => void) | null = null;
  /**
   * One slot for both timers: the grace timer first, then the deadline of the stop question.
   */
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly hooks: DriveHooks) {}

  connect(car: AutoDriveCar, graceSeconds: number): void {
    this.graceSeconds = Math.max(0, graceSeconds);
    if (this.state === 'idle') {
      Object.assign(this, {
        car,
        clientTripId: this.hooks.newTripId(),
        distanceM: 0,
        points: [],
        driveSeconds: 0,
        along: 0,
        events: [],
        ticks: 0,
        recordingStartedAt: null,
      });
      this.state = 'armed';
      this.mark('bt_connected');
      this.mark('armed');
      this.setOff();
      this.stopTicking = this.hooks.clock.every(TICK_MS, () => this.tick());
    } else if (this.state === 'grace') {
      this.clearTimer();
      this.state = 'recording';
      this.mark('rearmed');
      this.setOff();
    }
    this.hooks.onChange();
  }

  disconnect(): void {
    if (this.state === 'armed') return this.finish();
    // A second disconnect during the grace period is ignored and does not restart the countdown.
    if (this.state !== 'recording') return;
    this.moving = false;
    this.state = 'grace';
    this.mark('bt_disconnected');
    this.graceEndsAt = new Date(this.hooks.clock.now().getTime() + this.graceSeconds * 1000);
    this.cancelTimer = this.hooks.clock.after(this.graceSeconds * 1000, () => this.graceOver());
    this.hooks.onChange();
  }

  stopNow(): void {
    if (this.state !== 'idle') this.finish();
  }

  /** The answer to the stop question; false when no question is open. */
  respond(action: 'stop' | 'continue'): boolean {
    if (!this.popupDeadlineAt) return false;
    this.mark('stop_popup_answer', action);
    if (action === 'stop') {
      this.finish();
      return true;
    }
    this.clearTimer();
    this.state = 'recording';
    this.setOff();
    this.hooks.onChange();
    return true;
  }

  private graceOver(): void {
    this.cancelTimer = null;
    const options = this.hooks.options();
    if (!options.stopPopup) return this.finish();
    this.graceEndsAt = null;
    this.popupDeadlineAt = new Date(this.hooks.clock.now().getTime() + options.stopPopupSeconds * 1000);
    this.mark('stop_popup');
    // No answer by the deadline counts as stop.
    this.cancelTimer = this.hooks.clock.after(options.stopPopupSeconds * 1000, () => this.finish());
    this.hooks.onStopPopup(this.clientTripId, this.popupDeadlineAt);
    this.hooks.onChange();
  }

  private setOff(): void {
    this.moving = true;
    // Speed is counted from this second, so the car accelerates from standstill again after every
    // pause.
    this.setOffAt = this.driveSeconds;
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.graceEndsAt = null;
    this.popupDeadlineAt = null;
  }

  private mark(kind: string, detail?: string): void {
    this.events.push({ at: this.hooks.clock.now(), kind, ...(detail ? { detail } : {}) });
  }

  private tick(): void {
    if (!this.moving) return;
    const options = this.hooks.options();
    // "balanced" gives up network location and takes a fix every two seconds at most.
    const interval = Math.max(options.gpsIntervalMs, options.accuracyMode === 'balanced' ? 2000 : 0) / 1000;
    const before = this.state;
    for (let covered = 0; covered + interval <= DRIVE_SECONDS_PER_TICK + 1e-9; covered += interval) {
      this.driveSeconds += interval;
      const speed = speedAt(this.driveSeconds - this.setOffAt);
      this.along += speed * interval;
      const fix = pointAlong(this.along);
      if (this.state === 'armed' && speed * 3.6 >= options.minSpeedKmh) {
        this.state = 'recording';
        this.recordingFrom = this.driveSeconds;
        this.recordingStartedAt = this.hooks.clock.now();
        this.points = [fix];
        this.mark('recording');
        this.hooks.onStarted();
      } else if (this.state === 'recording') {
        this.distanceM += speed * interval;
        this.points.push(fix);
      }
      if (this.state === 'recording') this.lastMoveAt = this.driveSeconds;
    }
    this.lastFixAt = this.hooks.clock.now();
    this.ticks += 1;
    if (before !== this.state || this.ticks % STATUS_EVERY_TICKS === 0) this.hooks.onChange();
  }

  private finish(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.clearTimer();
    const wasDriving = this.state === 'recording' || this.state === 'grace';
    this.mark('finished');
    const endAt = this.hooks.clock.now();
    const startAt = this.recordingStartedAt ?? endAt;
    const drive: FinishedDrive | null =
      wasDriving && this.car
        ? {
            clientTripId: this.clientTripId,
            car: this.car,
            points: this.points,
            distanceM: Math.round(this.distanceM),
            startAt,
            endAt,
            events: this.events.map((event) => ({
              at: event.at,
              kind: event.kind,
              ...(event.detail ? { detail: event.detail } : {}),
            })),
          }
        : null;
    this.state = 'idle';
    this.moving = false;
    this.car = null;
    this.hooks.onFinished(drive);
    this.hooks.onChange();
  }
}
