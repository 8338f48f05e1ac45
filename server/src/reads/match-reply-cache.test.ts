/*
 * Exercises the cache through its fill protocol: a fill is begun, drops may happen, and ending it
 * either keeps the reply or refuses it. The cases cover which drops invalidate which fills, and
 * eviction at the size limit.
 */
import { describe, expect, it } from 'vitest';
import { entityTag, MatchReplyCache, type CachedReply } from './match-reply-cache.js';

const reply = (text: string, version = 1): CachedReply => {
  const body = Buffer.from(text);
  return { body, etag: entityTag(body), version, stamp: '' };
};

describe('match reply cache', () => {
  it('keeps a fill until its match is dropped', () => {
    const cache = new MatchReplyCache();
    cache.endFill(cache.beginFill('a'), reply('{"v":1}'));
    expect(cache.get('a')?.body.toString()).toBe('{"v":1}');
    cache.drop('a');
    expect(cache.get('a')).toBeUndefined();
  });

  it.each([
    ['its own match', (cache: MatchReplyCache) => cache.drop('a')],
    ['every match', (cache: MatchReplyCache) => cache.dropAll()],
  ])('refuses a fill begun before a drop of %s (it may hold the older state)', (_, dropping) => {
    const cache = new MatchReplyCache();
    const stale = cache.beginFill('a');
    // This second fill stays pending after the stale one ends, so the drop counts are not cleared
    // before the fresh fill begins.
    const other = cache.beginFill('b');
    dropping(cache);
    // The stale fill began at count 0 and the drop made it 1, so the mismatch refuses it. The
    // fresh fill starts from 1 and still matches at its end.
    expect(cache.endFill(stale, reply('old'))).toBeUndefined();
    expect(cache.get('a')).toBeUndefined();
    // A fill begun after the drop is kept, even while the older one was still under way.
    const fresh = cache.beginFill('a');
    cache.endFill(other, reply('b'));
    expect(cache.endFill(fresh, reply('new'))?.body.toString()).toBe('new');
  });

  it('keeps a fill of another match dropped meanwhile', () => {
    const cache = new MatchReplyCache();
    const fill = cache.beginFill('a');
    // Drops are counted per match, so the count for 'a' stays 0.
    cache.drop('b');
    expect(cache.endFill(fill, reply('a'))).toBeDefined();
  });

  it('lets the oldest entry go past its size', () => {
    const cache = new MatchReplyCache(2);
    // Storing 'c' finds two entries and evicts 'a', the first inserted.
    for (const id of ['a', 'b', 'c']) cache.endFill(cache.beginFill(id), reply(id));
    expect([cache.get('a'), cache.get('b')?.body.toString(), cache.get('c')?.body.toString()]).toEqual([
      undefined,
      'b',
      'c',
    ]);
    expect(cache.size).toBe(2);
  });
});
