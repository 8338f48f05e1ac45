/*
 * Drives `PermanentFile` against a fake file whose writes stay open until the test ends them, so
 * the order and overlap of writes can be observed. A write passes from the queue, through the
 * optional lock, to `HeldFile.write`, which records the data and parks its promise; `finishNext`
 * then completes or fails the oldest parked write. No real time passes: `until` just yields to
 * queued promise steps.
 */
import { describe, expect, it } from 'vitest';
import { FileError, type FileAdapter } from '../device/files';
import { PermanentFile, type LockManagerLike } from './permanent-file';

/** A file whose writes finish only when the test says so, recording what overlapped. */
class HeldFile implements FileAdapter {
  content = '';
  active = 0;
  mostActive = 0;
  readonly started: string[] = [];
  private readonly pending: Array<{ finish: () => void; fail: (error: Error) => void }> = [];

  read(): Promise<string> {
    return Promise.resolve(this.content);
  }

  write(_name: string, data: string): Promise<void> {
    this.started.push(data);
    this.active++;
    this.mostActive = Math.max(this.mostActive, this.active);
    return new Promise((resolve, reject) => {
      // Lowers the count before the promise settles, so a following write that starts in turn is
      // not counted as an overlap.
      const done = () => {
        this.active--;
      };
      this.pending.push({
        finish: () => {
          done();
          this.content = data;
          resolve();
        },
        fail: (error) => {
          done();
          reject(error);
        },
      });
    });
  }

  async finishNext(error?: Error): Promise<void> {
    // The write may still be queued behind promise steps, so this waits until one has reached the
    // file.
    await until(() => this.pending.length > 0);
    const next = this.pending.shift();
    if (error) next?.fail(error);
    else next?.finish();
  }
}

/** Lets queued promise steps run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up silently after 100 rounds, so `until(() => false)` simply lets queued steps run
  // before a test asserts that nothing happened.
  for (let round = 0; round < 100 && !condition(); round++) await Promise.resolve();
}

describe('the permanent-keys file', () => {
  it('runs writes one at a time, each taking its snapshot when its turn comes', async () => {
    const file = new HeldFile();
    const permanent = new PermanentFile(
      () => Promise.resolve(file),
      () => undefined,
    );
    let state = 'a';
    const writes = [permanent.write(() => state)];
    await until(() => file.started.length === 1);
    state = 'b';
    writes.push(permanent.write(() => state));
    state = 'c';
    writes.push(permanent.write(() => state));
    await until(() => false);
    expect(file.started).toEqual(['a']);
    await file.finishNext();
    await until(() => file.started.length === 2);
    // The second write started with "c", since its snapshot was taken after the state had passed
    // "b". The third is still queued, so it will take "d"; "b" never reaches the file.
    state = 'd';
    await file.finishNext();
    await file.finishNext();
    await Promise.all(writes);
    expect(file.mostActive).toBe(1);
    expect(file.started).toEqual(['a', 'c', 'd']);
    expect(file.content).toBe('d');
  });

  it('a failed write rejects its own caller and the next write still runs', async () => {
    const file = new HeldFile();
    const permanent = new PermanentFile(
      () => Promise.resolve(file),
      () => undefined,
    );
    const first = permanent.write(() => 'first');
    const second = permanent.write(() => 'second');
    // Only the first caller sees this error: the queue runs the next write whether the one before
    // it was fulfilled or rejected.
    await file.finishNext(new FileError('writer', 'disk error'));
    await expect(first).rejects.toThrow('disk error');
    await file.finishNext();
    await expect(second).resolves.toBeUndefined();
    expect(file.content).toBe('second');
  });

  it('holds each write inside the cross-tab lock when the browser has one', async () => {
    const file = new HeldFile();
    const names: string[] = [];
    let held = 0;
    let mostHeld = 0;
    const locks: LockManagerLike = {
      async request(name, task) {
        names.push(name);
        // Two tasks inside the lock together would raise this maximum to 2.
        mostHeld = Math.max(mostHeld, ++held);
        try {
          await task();
        } finally {
          held--;
        }
      },
    };
    const permanent = new PermanentFile(
      () => Promise.resolve(file),
      () => locks,
    );
    const writes = [permanent.write(() => '1'), permanent.write(() => '2')];
    await file.finishNext();
    await file.finishNext();
    await Promise.all(writes);
    expect(names).toEqual(['rallymark-permanent-keys', 'rallymark-permanent-keys']);
    expect([mostHeld, file.mostActive]).toEqual([1, 1]);
  });

  it('writes wait while a restore is pending and are refused for the run after a failed read', async () => {
    const file = new HeldFile();
    const permanent = new PermanentFile(
      () => Promise.resolve(file),
      () => undefined,
    );
    // Must come before the write below, which waits on this permission when its turn comes.
    const allow = permanent.holdWrites();
    const waiting = permanent.write(() => 'too early');
    await until(() => false);
    expect(file.started).toEqual([]);
    allow(false);
    await expect(waiting).rejects.toThrow(/left unchanged/);
    // The refusal stays in force: no new hold replaces the answer `false`, so a later write meets
    // it too and never opens the file.
    await expect(permanent.write(() => 'later')).rejects.toThrow(/left unchanged/);
    expect(file.started).toEqual([]);
  });
});
