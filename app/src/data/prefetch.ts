// A list asked for ahead of the page that shows it, so its request travels with start-up's own:
// the page's fetch of the same address takes that reply instead of asking again. A write sent
// meanwhile (a match created, a player followed) may change the list, so it drops the reply.
import { bus } from '../core/bus';
import type { Disposable } from '../lib/disposable';
import { getJSON } from './sync';

/** Older than this, a prefetched reply is not used. */
const FRESH_MS = 10_000;

let held: { url: string; reply: Promise<unknown>; at: number } | undefined;
let writes: Disposable | undefined;

function release(): void {
  held = undefined;
  writes?.dispose();
  writes = undefined;
}

export function prefetchJSON(url: string): void {
  const reply = getJSON(url);
  // A failure is met by the page's own request instead.
  reply.catch(() => {});
  release();
  held = { url, reply, at: Date.now() };
  writes = bus.on('request.start', (_none, _url, options) => {
    if ((options as { method?: string }).method === 'POST') release();
  });
}

/** The reply prefetched for this address, taken once while fresh; a failed one asks again. */
export function takePrefetched(url: string): Promise<unknown> | undefined {
  const found = held;
  if (!found || found.url !== url) return undefined;
  release();
  if (Date.now() - found.at > FRESH_MS) return undefined;
  return found.reply.catch(() => getJSON(url));
}
