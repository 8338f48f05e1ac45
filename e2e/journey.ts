// One Chromium per journey file, and its real server: one for the whole file, or a fresh one for
// each test (and each retry of it) when the tests must not see what an earlier one left behind.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, startServer, type RunningServer } from './harness';

export interface Journey {
  browser: Browser;
  server: RunningServer;
}

export interface JourneyOptions {
  serverPerTest?: boolean;
}

export function useJourney(
  start: () => Promise<RunningServer> = () => startServer(),
  options: JourneyOptions = {},
): Journey {
  const journey = {} as Journey;
  if (options.serverPerTest) {
    beforeAll(async () => {
      journey.browser = await launchBrowser();
    }, 60_000);
    beforeEach(async () => {
      journey.server = await start();
    }, 60_000);
    afterEach(async () => {
      await journey.server?.stop();
    });
  } else {
    beforeAll(async () => {
      [journey.browser, journey.server] = await Promise.all([launchBrowser(), start()]);
    }, 60_000);
    afterAll(async () => {
      await journey.server?.stop();
    });
  }
  afterAll(async () => {
    await journey.browser?.close();
  });
  return journey;
}
