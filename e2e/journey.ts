// One real server and one Chromium per journey file, started before its tests and stopped after.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, startServer, type RunningServer } from './harness';

export interface Journey {
  browser: Browser;
  server: RunningServer;
}

export function useJourney(start: () => Promise<RunningServer> = () => startServer()): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    [journey.browser, journey.server] = await Promise.all([launchBrowser(), start()]);
  }, 60_000);
  afterAll(async () => {
    await journey.browser?.close();
    await journey.server?.stop();
  });
  return journey;
}
