// The device's last known position, asked for one request at a time on a fixed period.
import { Emitter } from '../lib/emitter';
import { Interval, positivePeriod, Timeout } from '../lib/timers';
import { Bridge } from './bridge';
import { browserGeolocation } from './geolocation-browser';
import type { SettingsSource } from './settings';

export const DEFAULT_GEOLOCATION_PERIOD = 10_000;

/** [longitude, latitude], longitude first, as the readers send it. */
export type LonLat = [longitude: number, latitude: number];

export class GeolocationTracker extends Emitter<{ change: [LonLat] }> {
  longitude: number | undefined;
  latitude: number | undefined;
  private pendingRequest = 0;
  private requests = 0;
  private period = DEFAULT_GEOLOCATION_PERIOD;
  private timer: Interval | undefined;
  private watchdog: Timeout | undefined;
  private installed = false;

  get pending(): boolean {
    return this.pendingRequest !== 0;
  }

  /** Provides the browser adapter and starts tracking on the configuration's first "ready". */
  install(settings: SettingsSource): void {
    if (this.installed) return;
    this.installed = true;
    // Each request gives up after one tracking period.
    Bridge.provide('Geolocation', () => browserGeolocation(undefined, () => this.period));
    const subscription = settings.on('ready', () => {
      subscription.dispose();
      this.start(positivePeriod(settings.get('pooling.geolocation'), DEFAULT_GEOLOCATION_PERIOD));
    });
  }

  /** Asks every period for the rest of the run; the first request comes one period from now. */
  start(period: number): void {
    this.timer?.cancel();
    this.period = period;
    this.timer = new Interval(() => this.update(), period);
  }

  update(): void {
    const adapter = Bridge.Geolocation;
    if (Bridge.status !== 'ready' || !adapter || this.pending) return;
    const request = ++this.requests;
    this.pendingRequest = request;
    // An answer that never comes (a permission prompt left open) must not stop tracking for good.
    this.watchdog = new Timeout(() => this.finish(request), this.period);
    adapter.getCurrentPosition((error, coordinates) => {
      if (!error && coordinates) this.store(coordinates.longitude, coordinates.latitude);
      this.finish(request);
    });
  }

  /** The position when both values are known. */
  position(): LonLat | undefined {
    if (this.longitude === undefined || this.latitude === undefined) return undefined;
    return [this.longitude, this.latitude];
  }

  /** Tests: no position, nothing pending, no timers. */
  reset(): void {
    this.timer?.cancel();
    this.watchdog?.cancel();
    this.timer = undefined;
    this.watchdog = undefined;
    this.longitude = undefined;
    this.latitude = undefined;
    this.pendingRequest = 0;
    this.installed = false;
    this.clear();
  }

  private store(longitude: unknown, latitude: unknown): void {
    if (typeof longitude !== 'number' || typeof latitude !== 'number') return;
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return;
    if (longitude === this.longitude && latitude === this.latitude) return;
    this.longitude = longitude;
    this.latitude = latitude;
    this.emit('change', [longitude, latitude]);
  }

  /** Clears pending only for the request still awaited; a late answer leaves a newer one alone. */
  private finish(request: number): void {
    if (this.pendingRequest !== request) return;
    this.pendingRequest = 0;
    this.watchdog?.cancel();
    this.watchdog = undefined;
  }
}

export const Geolocation = new GeolocationTracker();
