/*
 * Keeps the last known connection status by polling the bridge on a timer, and emits a change when
 * a poll finds a different value. Polling starts once the settings announce "ready". A forced
 * status takes the place of the bridge's answer until it is reset, while the speed is simply
 * whatever was last stored.
 */
import { Emitter } from '../lib/emitter';
import { Interval, positivePeriod } from '../lib/timers';
import { Bridge } from './bridge';
import type { SettingsSource } from './settings';

export const STATUS_ONLINE = 'ONLINE';
export const STATUS_OFFLINE = 'OFFLINE';
export const SPEED_FAST = 'FAST';
export const SPEED_SLOW = 'SLOW';

export type ConnectionStatus = string;
export type ConnectionSpeed = typeof SPEED_FAST | typeof SPEED_SLOW;

const DEFAULT_PERIOD = 1000;

/** Whether the application is online and whether the network is fast, announced on "change". */
export class ConnectionMonitor extends Emitter<{ change: [[ConnectionStatus]] }> {
  readonly STATUS_ONLINE = STATUS_ONLINE;
  readonly STATUS_OFFLINE = STATUS_OFFLINE;
  readonly SPEED_FAST = SPEED_FAST;
  readonly SPEED_SLOW = SPEED_SLOW;

  status: ConnectionStatus | undefined;
  forcedStatus: ConnectionStatus | undefined;
  speed: ConnectionSpeed | undefined;
  private timer: Interval | undefined;

  /** Subscribes the polling to the configuration's "ready"; the period read then holds for the run. */
  install(settings: SettingsSource): void {
    settings.on('ready', () =>
      this.startPolling(positivePeriod(settings.get('pooling.connection'), DEFAULT_PERIOD)),
    );
  }

  startPolling(period: number): void {
    // Cancelling first keeps a single timer running when "ready" fires again.
    this.timer?.cancel();
    this.timer = new Interval(() => this.update(), period);
  }

  update(): void {
    // Before the bridge is ready the status stays as it was, so isOnline() answers false on a
    // fresh monitor.
    if (Bridge.status !== 'ready' || !Bridge.Connection) return;
    const next = this.forcedStatus ?? (Bridge.Connection.isOnline() ? STATUS_ONLINE : STATUS_OFFLINE);
    if (next !== this.status) this.setStatus(next);
  }

  isOnline(): boolean {
    // Polls now instead of waiting for the timer, so merely asking can emit "change".
    this.update();
    return this.status === STATUS_ONLINE;
  }

  isFast(): boolean {
    return this.speed === SPEED_FAST;
  }

  isSlow(): boolean {
    return this.speed === SPEED_SLOW;
  }

  forceStatus(status: ConnectionStatus): void {
    // Nothing is announced here; the forced value is picked up by the next update().
    this.forcedStatus = status;
  }

  resetStatus(): void {
    this.forcedStatus = undefined;
    this.update();
  }

  /**
   * Holds only until the next poll unless a status is forced: if the bridge still reports online,
   * update() goes back to ONLINE and emits again.
   */
  setOffline(): void {
    this.setStatus(STATUS_OFFLINE);
  }

  setOnline(): void {
    this.setStatus(STATUS_ONLINE);
  }

  /** Announces the status every time, even when it does not change. */
  setStatus(status: ConnectionStatus): void {
    this.status = status;
    this.emit('change', [status]);
  }

  setSpeed(speed: ConnectionSpeed): void {
    this.speed = speed;
  }

  unload(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  reset(): void {
    this.unload();
    this.clear();
    this.status = undefined;
    this.forcedStatus = undefined;
    this.speed = undefined;
  }
}

export const Connection = new ConnectionMonitor();
