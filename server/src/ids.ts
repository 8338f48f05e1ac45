import { randomBytes } from 'node:crypto';

const ID = /^[0-9a-f]{24}$/;

/** A record id: 8 hex of Unix seconds then 64 random bits, so ids sort by creation time. */
export function newRecordId(now: number = Date.now()): string {
  const seconds = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0')
    .slice(-8);
  return seconds + randomBytes(8).toString('hex');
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
