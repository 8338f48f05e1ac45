// Service worker registrations as DevTools reports them, for journeys that deliver pushes.
import type { CDPSession } from 'playwright-core';

interface Registration {
  registrationId: string;
  scopeURL: string;
  isDeleted?: boolean;
}

/** Settles with the id of the registration whose scope passes `wanted`, as soon as DevTools reports it. */
export async function workerRegistration(
  devtools: CDPSession,
  wanted: (scopeURL: string) => boolean,
): Promise<string> {
  const found = new Promise<string>((resolve) => {
    devtools.on('ServiceWorker.workerRegistrationUpdated', (event: { registrations: Registration[] }) => {
      const match = event.registrations.find((r) => !r.isDeleted && wanted(r.scopeURL));
      if (match) resolve(match.registrationId);
    });
  });
  // Enabling reports every registration there is, then each one made later.
  await devtools.send('ServiceWorker.enable');
  return found;
}
