import { randomBytes } from 'node:crypto';

const ID = /^[0-9a-f]{24}$/;

let counterSecond = -1;
let counter = 0;

/**
 * A record id: 8 hex of Unix seconds, a 24-bit counter, then 40 random bits. The counter starts at
 * a random point each second and only grows within it, so the ids one process makes sort in the
 * order they were made ("items newer than this id" relies on it), not only by the second.
 */
export function newRecordId(now: number = Date.now()): string {
  const second = Math.floor(now / 1000);
  if (second < counterSecond) return recordId(second, randomCounter());
  if (second > counterSecond || counter >= 0xffffff) {
    counterSecond = second;
    counter = randomCounter();
  } else {
    counter += 1;
  }
  return recordId(second, counter);
}

/** A start low enough in the 24 bits that a second cannot run out of counter values. */
function randomCounter(): number {
  return randomBytes(3).readUIntBE(0, 3) >>> 2;
}

function recordId(second: number, count: number): string {
  return (
    second.toString(16).padStart(8, '0').slice(-8) +
    count.toString(16).padStart(6, '0') +
    randomBytes(5).toString('hex')
  );
}

/** A file id: 96 random bits, unguessable and evenly spread over the storage folders. */
export function newFileId(): string {
  return randomBytes(12).toString('hex');
}

let sequence = 0;

/** A 24-hex id ordered by creation within this process: milliseconds, a counter, random bits. */
export function newSequentialId(now: number = Date.now()): string {
  sequence = (sequence + 1) % 0x10000;
  const ms = now.toString(16).padStart(12, '0').slice(-12);
  return ms + sequence.toString(16).padStart(4, '0') + randomBytes(4).toString('hex');
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}
