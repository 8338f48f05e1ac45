// The header bar: back button, title, and the connection indicator that animates while requests run.
import type { DeviceFlags } from '../device/device-info';
import { Interval } from '../lib/timers';
import { GUI } from './gui';
import { Router } from './router';
import { View, type EventTable } from './view';

const FRAME_PERIOD = 200;
const NORMAL_FRAMES = [
  'images/pixel.png',
  'images/header-logo-on-animate-3.png',
  'images/header-logo-on-animate-4.png',
  'images/header-logo-on.png',
] as const;
const SLOW_FRAMES = [
  'images/pixel.png',
  'images/header-logo-on-lag-animate-3.png',
  'images/header-logo-on-lag-animate-4.png',
  'images/header-logo-on-lag.png',
] as const;
const ONLINE_IMAGE = { src: 'images/header-logo-on.png', width: 23, height: 17 };
const OFFLINE_IMAGE = { src: 'images/header-logo-off.png', width: 35, height: 17 };
const PAGES_WITHOUT_BACK = new Set(['gameList', 'account', 'add']);

export interface ConnectionSpeed {
  isFast(): boolean;
}

export class Header extends View {
  private requests = 0;
  private animation: Interval | undefined;
  private frame = 0;
  /** The last connection status shown, painted again when an animation ends. */
  private status: string | undefined;

  constructor(
    el: HTMLElement,
    private readonly connection: ConnectionSpeed,
  ) {
    super(el);
    this.bindEvents();
    // Fetched now, so the offline picture and the frames show even once the network is gone.
    for (const src of [OFFLINE_IMAGE.src, ...NORMAL_FRAMES, ...SLOW_FRAMES]) new Image().src = src;
  }

  protected override events(): EventTable {
    return { 'click #backButton': 'goBack' };
  }

  /** Requests started and not yet ended (never below 0). */
  get requestCount(): number {
    return this.requests;
  }

  private part<T extends HTMLElement>(id: string): T | null {
    return this.el.querySelector<T>(`#${id}`);
  }

  title(text: unknown): void {
    const title = this.part('title');
    if (typeof text === 'string' && title) title.textContent = text;
  }

  showBack(): void {
    const back = this.part('backButton');
    if (back) back.hidden = false;
  }

  hideBack(): void {
    const back = this.part('backButton');
    if (back) back.hidden = true;
  }

  repaintBack(): void {
    if (PAGES_WITHOUT_BACK.has(GUI.content?.pageName ?? '')) this.hideBack();
    else this.showBack();
  }

  goBack(event: Event): boolean {
    event.preventDefault();
    event.stopPropagation();
    Router.back();
    return false;
  }

  show(): void {
    this.el.classList.remove('hide');
  }

  hide(): void {
    this.el.classList.add('hide');
  }

  animateConnection(status: 'on' | 'off'): void {
    if (status === 'off') {
      if (this.requests > 0) this.requests -= 1;
      this.el.classList.toggle('busy', this.requests > 0);
      return;
    }
    if (this.requests === 0 && !this.animation) {
      this.animation = this.own(new Interval(() => this.paintFrame(), FRAME_PERIOD));
      this.paintFrame();
    }
    this.requests += 1;
    this.el.classList.add('busy');
  }

  private paintFrame(): void {
    const frames = this.connection.isFast() ? NORMAL_FRAMES : SLOW_FRAMES;
    const image = this.part<HTMLImageElement>('connectionStatus');
    if (image) image.src = frames[this.frame % frames.length] ?? ONLINE_IMAGE.src;
    this.frame += 1;
    if (this.frame % frames.length === 0 && this.requests === 0 && this.animation) {
      this.animation.cancel();
      this.animation = undefined;
      // Requests made offline (kept match updates) must not leave the online picture behind.
      if (this.status !== undefined && this.status !== 'ONLINE') this.connectionChanged(this.status);
    }
  }

  connectionChanged(status: string): void {
    this.status = status;
    const image = this.part<HTMLImageElement>('connectionStatus');
    if (!image) return;
    const look = status === 'ONLINE' ? ONLINE_IMAGE : OFFLINE_IMAGE;
    image.src = look.src;
    image.width = look.width;
    image.height = look.height;
  }

  /** By device: scrolling with the page on Android 2.3; else fixed, the page area moved below it. */
  place(device: Pick<DeviceFlags, 'isGingerbread' | 'isLolilop'>): void {
    if (device.isGingerbread) return;
    this.el.classList.add('fixed');
    document.getElementById('content')?.classList.add(device.isLolilop ? 'fixed-scroll' : 'fixed');
  }
}
