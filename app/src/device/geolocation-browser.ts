// The position service of the browser behind the bridge's Geolocation interface.
import type { GeolocationAdapter } from './services';

const DEFAULT_TIMEOUT = 10_000;

/** Platform error texts by the standard error codes. */
const ERRORS: Record<number, string> = {
  1: 'permission denied',
  2: 'position unavailable',
  3: 'timeout',
};

/** Each request gives up after `timeout()` ms instead of hanging. */
export function browserGeolocation(
  geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  timeout: () => number = () => DEFAULT_TIMEOUT,
): GeolocationAdapter {
  return {
    getCurrentPosition(callback) {
      if (!geolocation) {
        callback('position unavailable');
        return;
      }
      try {
        geolocation.getCurrentPosition(
          (position) => {
            const coords = position.coords as GeolocationCoordinates | null | undefined;
            if (coords) callback(null, { longitude: coords.longitude, latitude: coords.latitude });
            else callback('unknown position');
          },
          (error) => callback(ERRORS[error.code] ?? (error.message || 'position error')),
          { timeout: timeout() },
        );
      } catch (error) {
        callback(error instanceof Error ? error.message : 'position error');
      }
    },
  };
}
