// What the records read from the rest of the application: the configured sport, the device's
// language and its last known position. Start-up points the position at the tracker.
import { Conf } from '../core/conf';

export type Position = readonly [longitude: number, latitude: number];

let positionSource: () => Position | undefined = () => undefined;
let languageSource: () => string = () =>
  typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'fr-FR';

/** The configured sport `game.sport`. */
export function configuredSport(): string {
  const sport = Conf.get('game.sport');
  return typeof sport === 'string' && sport !== '' ? sport : 'tennis';
}

export function getText(key: string): string {
  const value = Conf.get(key);
  return typeof value === 'string' ? value : '';
}

/** The device position, known only when both values are numbers. */
export function knownPosition(): Position | undefined {
  const position = positionSource();
  if (!position) return undefined;
  const [longitude, latitude] = position;
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? position : undefined;
}

export function appLanguage(): string {
  return languageSource();
}

/** Start-up hands over the position tracker and the application's language. */
export function provideDeviceContext(sources: {
  position?: () => Position | undefined;
  language?: () => string;
}): void {
  if (sources.position) positionSource = sources.position;
  if (sources.language) languageSource = sources.language;
}
