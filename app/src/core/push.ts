// Push registration: the device's push token reaches the signed-in player's record on the server.
import { Bridge } from '../device/bridge';
import {
  browserPush,
  browserPushEnvironment,
  type PermissionAnswer,
  type WebPushAdapter,
} from '../device/push-browser';
import type { PushAdapter } from '../device/services';
import { positivePeriod, Timeout } from '../lib/timers';
import { encodeUrlValue } from '../lib/url';
import { Conf } from './conf';
import type { ConfRecord } from './conf-record';
import { request } from './request';
import { User } from './user';

export const DEFAULT_PUSH_PERIOD = 10_000;

export interface PushData {
  token?: string;
  platform?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isWebPush(adapter: PushAdapter | undefined): adapter is WebPushAdapter {
  return adapter !== undefined && 'requestPermission' in adapter;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const MATCH_ID = /^[0-9a-f]{24}$/;

/** What the "News" dialog shows of a notification: its title and body as text, and the match it names. */
export function noticeOf(data: unknown): { message: string; gameId: string } {
  if (typeof data === 'string') return { message: data, gameId: '' };
  if (!isRecord(data)) return { message: '', gameId: '' };
  const message = [text(data.title), text(data.body)].filter((part) => part !== '').join('\n');
  const gameId = text(data.gameId);
  return { message, gameId: MATCH_ID.test(gameId) ? gameId : '' };
}

/** How the dialog offers the match a notification names (given by the interface, which can translate and route). */
export interface MatchLink {
  label(): string;
  open(gameId: string): void;
}

/** The server's public key for push subscriptions, from the start-up configuration. */
function vapidPublicKey(): string {
  const key = Conf.get('push.vapid.publicKey');
  return typeof key === 'string' ? key : '';
}

export class PushRegistration {
  data: PushData = {};
  /** The player the current token was saved for. */
  private registeredFor: string | undefined;
  private timer: Timeout | undefined;
  private saving = false;
  private started = false;
  private installed = false;
  private stopListening: (() => void) | undefined;
  private matchLink: MatchLink | undefined;

  /** Provides the browser adapter and waits for the configuration's "ready". */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    Bridge.provide('Push', () => browserPush(browserPushEnvironment(vapidPublicKey)));
    const ready = Conf.on('ready', () => {
      ready.dispose();
      this.start();
    });
    Conf.on('set', (record) => this.settingChanged(record));
  }

  /** Once per run: without a push client nothing at all happens. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const adapter = Bridge.Push;
    if (!adapter) return;
    if (isWebPush(adapter))
      this.stopListening = adapter.onNotification((data) => this.didReceiveRemoteNotificationCallBack(data));
    this.later();
  }

  /** Checks for the device's token; a new one, or one not yet saved for this player, is saved. */
  update(): void {
    this.timer?.cancel();
    this.timer = undefined;
    const adapter = Bridge.Push;
    if (!adapter || this.saving) return;
    adapter.getPushID((error, id) => {
      if (error || !id) {
        this.later();
        return;
      }
      const platform = isWebPush(adapter) ? adapter.platform : text(Bridge.Device?.platform);
      if (id === this.data.token && this.registeredFor === this.playerId()) return;
      this.data = { token: id, platform: platform.toLowerCase() };
      void this.updatePlayerInfos();
    });
  }

  /**
   * Saves only the push fields of the signed-in player, with its credentials. Without a player
   * id yet, or on a failed save, it tries again on the registration timer.
   */
  async updatePlayerInfos(): Promise<boolean> {
    const id = this.playerId();
    const token = text(Conf.get('player.token'));
    const base = text(Conf.get('api.url.players'));
    const push = { platform: this.data.platform ?? '', token: this.data.token ?? '' };
    const player = User.getPlayer();
    if (player && (player.id === undefined || player.id === id)) player.set({ push });
    if (!id || !token || !base || !push.token) {
      this.later();
      return false;
    }
    this.saving = true;
    try {
      const url = `${base}${encodeUrlValue(id)}/?playerid=${encodeUrlValue(id)}&token=${encodeUrlValue(token)}`;
      const reply = await request({ method: 'POST', url, data: { push } });
      this.registeredFor = id;
      if (isRecord(reply)) User.applyServerRecord(reply);
      return true;
    } catch {
      this.later();
      return false;
    } finally {
      this.saving = false;
      // The player changed while the save was on its way: register the new one.
      if (this.registeredFor !== undefined && this.registeredFor !== this.playerId()) this.soon();
    }
  }

  setMatchLink(link: MatchLink | undefined): void {
    this.matchLink = link;
  }

  /** Shows a notification that reached a page on screen, as text; one that names a match offers to open it. */
  didReceiveRemoteNotificationCallBack(data: unknown): void {
    const dialogs = Bridge.Dialogs;
    if (!dialogs) return;
    const { message, gameId } = noticeOf(data);
    const link = this.matchLink;
    if (!gameId || !link) {
      void dialogs.alert(message, 'News', 'OK');
      return;
    }
    void dialogs.confirm(message, 'News', [link.label(), 'OK']).then((choice) => {
      if (choice === 1) link.open(gameId);
    });
  }

  /** For a user's tap only: asks for permission, then registers at once when allowed. */
  async requestPermissionAndSubscribe(): Promise<PermissionAnswer> {
    const adapter = Bridge.Push;
    if (!isWebPush(adapter)) return 'unsupported';
    const answer = await adapter.requestPermission();
    if (answer === 'granted' && this.started) this.update();
    return answer;
  }

  /** Tests: forget the registration, timers and listeners. */
  reset(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.data = {};
    this.registeredFor = undefined;
    this.saving = false;
    this.started = false;
    this.installed = false;
    this.matchLink = undefined;
  }

  private playerId(): string {
    return text(Conf.get('player.id'));
  }

  private settingChanged(record: ConfRecord): void {
    if (!this.started || !Bridge.Push || record.key !== 'player.id') return;
    if (record.value !== this.registeredFor && !this.saving) this.soon();
  }

  private later(): void {
    this.schedule(positivePeriod(Conf.get('pooling.pushregister'), DEFAULT_PUSH_PERIOD));
  }

  /** After the current event, so a new player's token is stored before it is used. */
  private soon(): void {
    this.schedule(0);
  }

  private schedule(delay: number): void {
    this.timer?.cancel();
    this.timer = new Timeout(() => this.update(), delay);
  }
}

export const Push = new PushRegistration();

/** For the player-follow screen: asks for notification permission from a tap. */
export function requestPermissionAndSubscribe(): Promise<PermissionAnswer> {
  return Push.requestPermissionAndSubscribe();
}
