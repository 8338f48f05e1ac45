/*
 * Follows the connection status from the network adapter, through the Bridge, to the 'change'
 * events that Connection emits. Tests flip a fake network's `onLine` flag, advance fake timers so
 * that polling notices, and compare the statuses gathered in `changes`. Bridge and Connection are
 * shared objects, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from './bridge';
import { Connection } from './connection';
import { browserNetwork } from './network';

const network = { onLine: true };
let changes: string[];

async function readyBridge(): Promise<void> {
  // The adapter is given this one mutable object, so changing `network.onLine` later is visible to
  // the next poll.
  Bridge.provide('Connection', () => browserNetwork(() => network));
  Bridge.initialize(window);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  Bridge.reset();
  Connection.reset();
  network.onLine = true;
  changes = [];
  Connection.on('change', ([status]) => changes.push(status));
});
afterEach(() => {
  Connection.reset();
  vi.useRealTimers();
});

describe('Connection', () => {
  it('announces nothing before the bridge is ready, and is then not online', () => {
    Connection.update();
    expect(Connection.isOnline()).toBe(false);
    expect(changes).toEqual([]);
  });

  it('announces a lost network within one period, once while it stays lost', async () => {
    await readyBridge();
    Connection.startPolling(1000);
    await vi.advanceTimersByTimeAsync(1000);
    network.onLine = false;
    await vi.advanceTimersByTimeAsync(5000);
    // The first poll announces ONLINE because no status was known; the following five periods all
    // find the network lost but add a single OFFLINE.
    expect(changes).toEqual(['ONLINE', 'OFFLINE']);
  });

  it('a forced offline status holds until reset, which announces online', async () => {
    await readyBridge();
    Connection.forceStatus('OFFLINE');
    // Forcing a status is silent in itself; the next poll announces it, although the network is
    // still up.
    expect(changes).toEqual([]);
    Connection.startPolling(1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(changes).toEqual(['OFFLINE']);
    Connection.resetStatus();
    // No timer advances in between, so resetStatus has to announce the real status at once.
    expect(changes).toEqual(['OFFLINE', 'ONLINE']);
  });

  it('setOffline announces every time, even without a change', () => {
    Connection.setOffline();
    Connection.setOffline();
    Connection.setOnline();
    expect(changes).toEqual(['OFFLINE', 'OFFLINE', 'ONLINE']);
  });

  it('has neither speed before any request', () => {
    // Slow is not simply "not fast": with no speed measured, both answers are false.
    expect([Connection.isFast(), Connection.isSlow()]).toEqual([false, false]);
    Connection.setSpeed('SLOW');
    expect([Connection.isFast(), Connection.isSlow()]).toEqual([false, true]);
  });
});
