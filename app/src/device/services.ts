import type { DeviceInfo } from './device-info';
import type { DialogsAdapter } from './dialogs';
import type { FileAdapter } from './files';
import type { ForegroundAdapter } from './foreground';
import type { NetworkAdapter } from './network';
import type { BrowserAdapter } from './open-address';
import type { ShareAdapter } from './share';
import type { StatusBarAdapter } from './status-bar';

export type Callback<T> = (error: string | null, result?: T) => void;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface GeolocationAdapter {
  /** One position request; "unknown position" when the platform gives no coordinates. */
  getCurrentPosition(callback: Callback<Coordinates>): void;
}

export interface CameraAdapter {
  /** One JPEG picture as base64 data without a "data:" header; "unknown camera error" on any failure. */
  capturePhoto(callback: Callback<{ dataUri: string }>): void;
}

export interface PushAdapter {
  /** The push-service id of this installation; "no token" when the client has none. */
  getPushID(callback: Callback<string>): void;
}

/** Every device service the application reaches through the bridge, by its name on `Bridge`. */
export interface BridgeServices {
  Connection: NetworkAdapter;
  Device: DeviceInfo;
  StatusBar: StatusBarAdapter;
  Geolocation: GeolocationAdapter;
  File: FileAdapter;
  Camera: CameraAdapter;
  Push: PushAdapter;
  Dialogs: DialogsAdapter;
  Share: ShareAdapter;
  Foreground: ForegroundAdapter;
  Browser: BrowserAdapter;
}

/** Registration order at device-ready: whatever order the adapters were provided in. */
export const SERVICE_ORDER = [
  'Connection',
  'Device',
  'StatusBar',
  'Geolocation',
  'File',
  'Camera',
  'Push',
  'Dialogs',
  'Share',
  'Foreground',
  'Browser',
] as const satisfies readonly (keyof BridgeServices)[];
