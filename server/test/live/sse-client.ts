// A minimal Server-Sent Events reader for tests.
import http from 'node:http';

export interface ReceivedEvent {
  id: string;
  event: string;
  data: string;
}

export interface SseClient {
  status: number;
  events: ReceivedEvent[];
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  /**
   * Resolves with all events since the stream opened, not since the call, so the list can hold
   * more than `count`. Rejects once the timeout passes.
   */
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedEvent[]>;
  close(): void;
}

export function connectSse(url: string, headers: Record<string, string> = {}): Promise<SseClient> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { Accept: 'text/event-stream', ...headers } }, (response) => {
      const events: ReceivedEvent[] = [];
      const waiters: Array<() => void> = [];
      let buffer = '';
      const ended = new Promise<void>((done) => response.once('close', done));
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // A chunk may stop in the middle of an event, so text waits here until a blank line ends
        // its block. After "data: a" alone nothing is reported; the event appears once the two
        // newlines arrive.
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event: ReceivedEvent = { id: '', event: 'message', data: '' };
          const data: string[] = [];
          for (const line of block.split('\n')) {
            const colon = line.indexOf(':');
            // Skips comment lines, which start with a colon, and lines without one.
            if (colon <= 0) continue;
            const field = line.slice(0, colon);
            const value = line.slice(colon + 1).replace(/^ /, '');
            if (field === 'id') event.id = value;
            else if (field === 'event') event.event = value;
            else if (field === 'data') data.push(value);
          }
          // A block without data, such as a lone comment, is not an event.
          if (data.length > 0) {
            event.data = data.join('\n');
            events.push(event);
            // The list is emptied before anyone is woken, so a check that still needs more events
            // can add itself again without running twice in this pass.
            waiters.splice(0).forEach((wake) => wake());
          }
        }
      });
      resolve({
        status: response.statusCode ?? 0,
        events,
        ended,
        waitFor(count, timeoutMs = 5000) {
          return new Promise((done, fail) => {
            const timer = setTimeout(
              () => fail(new Error(`got ${events.length} of ${count} events`)),
              timeoutMs,
            );
            const check = () => {
              if (events.length >= count) {
                clearTimeout(timer);
                done(events);
              } else waiters.push(check);
            };
            check();
          });
        },
        close: () => request.destroy(),
      });
    });
    // Rejects only when no response has come; after that the promise is already resolved and this
    // has no effect.
    request.on('error', reject);
  });
}
