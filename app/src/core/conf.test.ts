/*
 * Exercises the configuration store from start-up down to single records, on fake timers,
 * in-memory files and prepared bootstrap replies. Each `launch` builds a new store over the same
 * local storage, so two calls in one test play two starts of the application. Handing the first
 * run's `files` to the second keeps the permanent-keys file as well, and clearing local storage in
 * between leaves that file as the only source. Work that waits on a timer finishes only when
 * `settle` moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection } from '../device/connection';
import { FileError } from '../device/files';
import { MemoryFiles } from '../device/files.fixture';
import { App } from './app';
import { ConfStore } from './conf';
import type { ConfRecord } from './conf-record';
import { prepareLaunch, settle, type LaunchOptions } from '../../test/launch.fixture';

/**
 * The version replaces `%VERSION%`; the numeric `_` parameter is not in the configured address and
 * joins it when the request is made.
 */
const BOOTSTRAP = /bootstrap\/conf\.json\?version=7\.3&_=\d+$/;

/** One start of the store on the shared local storage; gives the store, the load result and what happened. */
async function launch(options: LaunchOptions = {}) {
  const run = prepareLaunch(options);
  const conf = new ConfStore();
  // The listeners go on before `load`, which writes the defaults synchronously before its first
  // await; attached later, they would miss those events.
  const sets: ConfRecord[] = [];
  const events: string[] = [];
  conf.on('set', (record) => sets.push(record));
  conf.on('ready', () => events.push('ready'));
  // Stays undefined until the callback runs, which keeps an unfinished load apart from a
  // successful one, whose answer is null.
  let answer: string | null | undefined;
  void conf.load('PROD', (error) => {
    events.push('callback');
    answer = error;
  });
  // Eleven seconds is past the 10 s bootstrap limit, so even an unanswered request has ended and
  // `answer` is final.
  await settle(11_000);
  return { ...run, conf, sets, events, answer };
}

/** Awaits a permanent write, which reaches the file through the bridge on a timer. */
async function written(write: Promise<void>): Promise<void> {
  // The clock has to move first: awaited straight away, the write would wait for a fake timer that
  // nothing fires.
  await settle(50);
  await write;
}

/**
 * Gives undefined for a file that was never written, as distinct from one holding an empty list.
 */
function fileRecords(files: MemoryFiles): unknown {
  const text = files.files.get('rmk.json');
  return text === undefined ? undefined : JSON.parse(text);
}

// Local storage outlives each store, so without clearing it a test would start as a second launch
// of the previous one.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => vi.useRealTimers());

describe('Conf start-up', () => {
  it('first launch: every default written in order, missing file is normal, bootstrap asked, ready then callback', async () => {
    const first = await launch();
    const keys = first.sets.map((record) => record.key);
    // 21 production entries and 9 common ones make 30; `version` and `_env` bring it to 32.
    expect(keys).toHaveLength(32);
    expect(keys.slice(0, 2)).toEqual(['www.game', 'api.url.auth']);
    expect(keys.slice(-3)).toEqual(['upload.binary.enabled', 'version', '_env']);
    expect(first.conf.get('api.url.games')).toBe(`${location.origin}/v2/games/`);
    expect(first.conf.get('pooling.connection')).toBe(1000);
    expect(first.conf.get('version')).toBe(App.VERSION);
    expect(first.requests).toHaveLength(1);
    expect(first.requests[0]).toMatch(BOOTSTRAP);
    expect(first.events).toEqual(['ready', 'callback']);
    expect(first.answer).toBeNull();
  });

  it('second launch of the same version writes no default and does not read the file', async () => {
    const { files } = await launch();
    // Reading the file now would turn this error into the launch's answer, so the null answer
    // below shows that it was not read.
    files.readError = new FileError('reader', 'file reader error');
    const second = await launch({ files, bootstrap: [{ key: 'pooling.connection', value: 5000 }] });
    expect(second.sets.map((record) => record.key)).toEqual(['pooling.connection']);
    expect(second.requests[0]).toMatch(BOOTSTRAP);
    expect(second.answer).toBeNull();
    expect(second.conf.get('pooling.connection')).toBe(5000);
  });

  it('permanent keys survive a loss of local storage and a version change; the bootstrap applies over both', async () => {
    const first = await launch({ bootstrap: [{ key: 'game.refresh', value: 5 }] });
    await written(first.conf.set('owner.games.followed', ['a', 'b', 'c'], { permanent: true }));
    await written(first.conf.set('player.id', 'p1', { permanent: true }));
    expect(first.conf.get('game.refresh')).toBe(5);

    // This also loses `version` and `_env`, so the next launch writes the defaults and then
    // restores from the file.
    localStorage.clear();
    const restored = await launch({ files: first.files });
    expect(restored.conf.get('owner.games.followed')).toEqual(['a', 'b', 'c']);
    expect(restored.conf.get('player.id')).toBe('p1');
    // `restore` saves straight to the database without emitting `set`, so listeners hear nothing
    // of restored keys.
    expect(restored.sets.map((r) => r.key)).not.toContain('player.id');

    // A version other than 7.3 makes the next launch write the defaults again: `game.refresh` goes
    // from 7 back to 20000, while `player.id` is no default and stays.
    void restored.conf.set('version', 7.2);
    void restored.conf.set('game.refresh', 7);
    const upgraded = await launch({
      files: first.files,
      bootstrap: [{ key: 'game.max.comments', value: 9 }],
    });
    expect(upgraded.conf.get('game.refresh')).toBe(20000);
    expect(upgraded.conf.get('player.id')).toBe('p1');
    expect(upgraded.conf.get('game.max.comments')).toBe(9);
    expect(upgraded.conf.get('version')).toBe(App.VERSION);
  });

  it('another read error: bootstrap still runs, version and _env stay unwritten, and the file is never overwritten', async () => {
    const files = new MemoryFiles();
    files.files.set('rmk.json', '[{"key":"player.id","value":"p1","metadata":{"permanent":true}}]');
    files.readError = new FileError('reader', 'file reader error');
    const broken = await launch({ files });
    // A failed read does not stop the start; its error becomes the answer only because the
    // bootstrap reports none of its own.
    expect(broken.requests).toHaveLength(1);
    expect(broken.answer).toBe('file reader error');
    expect(broken.conf.exist('version')).toBe(false);
    expect(broken.conf.exist('_env')).toBe(false);
    // `set` saves to local storage before it tries the file, so the rejection concerns the file
    // alone.
    await expect(written(broken.conf.set('wizard', { step: 1 }, { permanent: true }))).rejects.toThrow(
      /left unchanged/,
    );
    expect(files.files.get('rmk.json')).toContain('p1');

    // With `version` and `_env` missing, this launch takes the restore path again and now finds
    // `p1`.
    files.readError = undefined;
    const retried = await launch({ files });
    expect(retried.conf.get('player.id')).toBe('p1');
    expect(retried.conf.get('version')).toBe(App.VERSION);
  });

  it('a key written in a run that could not read the file is not reverted by the next run’s restore', async () => {
    const files = new MemoryFiles();
    files.files.set(
      'rmk.json',
      '[{"key":"player.id","value":"old","metadata":{"permanent":true}},{"key":"wizard","value":1,"metadata":{"permanent":true}}]',
    );
    files.readError = new FileError('reader', 'file reader error');
    const broken = await launch({ files });
    // A sign-in in that run: local storage has it, the file could not take it.
    void broken.conf.set('player.id', 'new', { permanent: true }).catch(() => {});
    files.readError = undefined;
    // `restore` skips keys that exist locally, so `player.id` stays `new`, while `wizard` is
    // missing there and comes from the file.
    const next = await launch({ files });
    expect(next.conf.get('player.id')).toBe('new');
    expect(next.conf.get('wizard')).toBe(1);
  });

  // The first two texts give no list at all. In the third each element fails on its own: two are
  // not objects, one has no key, one has an empty key and one has a text as metadata.
  it.each([
    ['not JSON', '{broken'],
    ['not a list', '{"key":"player.id","value":"p1"}'],
    [
      'elements of the wrong shape',
      '[1, null, {"value":2}, {"key":"","value":3}, {"key":"k","value":4,"metadata":"x"}]',
    ],
  ])('a permanent-keys file that is %s restores nothing and is no error', async (_name, text) => {
    const files = new MemoryFiles();
    files.files.set('rmk.json', text);
    const run = await launch({ files });
    expect(run.answer).toBeNull();
    expect(run.conf.keys(/^(player|k$)/)).toEqual([]);
  });
});

describe('Conf bootstrap', () => {
  // The key matches wherever it contains `app.deprecated`, but only the boolean true counts.
  it.each([
    [
      'a longer key holding app.deprecated, value true',
      [{ key: 'x.app.deprecated.y', value: true }],
      'deprecated',
    ],
    ['app.deprecated with the text "true"', [{ key: 'app.deprecated', value: 'true' }], null],
    ['app.deprecated false', [{ key: 'app.deprecated', value: false }], null],
  ])('%s', async (_name, reply, expected) => {
    // The ordinary entry `promo` shows that the rest of the reply is applied even when the version
    // is deprecated.
    const run = await launch({ bootstrap: [{ key: 'promo', value: 'on' }, ...reply] });
    expect(run.answer).toBe(expected);
    // Entries with such a key are consumed by `applyBootstrap` and not stored, whatever their
    // value.
    expect(run.conf.keys(/deprecated/)).toEqual([]);
    expect(run.conf.get('promo')).toBe('on');
  });

  it.each([
    ['a record', { key: 'a', value: 1 }],
    ['a text', 'hello'],
    ['entries without a key', [{ value: 1 }, null, 3, { key: 5, value: 2 }]],
  ])('a reply that is %s changes nothing and does not fail', async (_name, reply) => {
    const run = await launch({ bootstrap: reply });
    expect(run.answer).toBeNull();
    // `_env` is the last default written, so nothing was set after it.
    expect(run.sets.map((r) => r.key).slice(-1)).toEqual(['_env']);
  });

  it('a failed request answers "network error" and sets the connection offline', async () => {
    const changes: string[] = [];
    const run = prepareLaunch({ bootstrapStatus: 503 });
    Connection.on('change', ([status]) => changes.push(status));
    const conf = new ConfStore();
    const answer = conf.load('PROD');
    await settle();
    await expect(answer).resolves.toBe('network error');
    expect(changes).toEqual(['OFFLINE']);
    // A single request shows that `load` does not repeat a failed bootstrap itself.
    expect(run.requests).toHaveLength(1);
  });

  it('a server that never answers is given up after 10 s as "network error"', async () => {
    prepareLaunch({ bootstrap: 'hang' });
    const conf = new ConfStore();
    let answer: string | null | undefined;
    void conf.load('PROD').then((error) => (answer = error));
    // 9.9 s lies just inside the limit; the further 200 ms reach 10.1 s and pass it.
    await settle(9_900);
    expect(answer).toBeUndefined();
    await settle(200);
    expect(answer).toBe('network error');
    // The deadline must not stay pending once the load has ended.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Conf records', () => {
  // Existence depends on the stored record and not on its value, so false, 0 and null differ from
  // a missing key.
  it.each([
    ['false', false],
    ['0', 0],
    ['null', null],
    ['a list', [1, 2]],
  ])('get of a value %s gives it back', async (_name, value) => {
    const { conf } = await launch();
    void conf.set('k', value);
    expect(conf.get('k')).toEqual(value);
    expect(conf.exist('k')).toBe(true);
  });

  it.each([
    ['unreadable text', '{broken'],
    ['a number', '42'],
    ['a record without key', '{"value":1}'],
  ])('a stored %s reads as no value', async (_name, text) => {
    const { conf } = await launch();
    // Written past the store, under its full prefixed key, because `set` could not produce such a
    // text.
    localStorage.setItem('R.Conf.k', text);
    expect(conf.get('k')).toBeUndefined();
    expect(conf.exist('k')).toBe(false);
  });

  it('get with a pattern gives the values of the matching keys only', async () => {
    const { conf } = await launch();
    // Three defaults match: 10000 twice and 1000. The plain sort compares them as text, which
    // still puts "1000" first.
    expect(conf.get(/^pooling\./).sort()).toEqual([1000, 10000, 10000]);
  });

  it('the file holds only permanent records, fields in order, and drops a key overwritten without the mark', async () => {
    const { conf, files } = await launch();
    await written(conf.set('a', 1, { permanent: true }));
    void conf.set('b', 2);
    await written(conf.set('c', 3, { permanent: true }));
    expect(files.files.get('rmk.json')).toBe(
      '[{"key":"a","value":1,"metadata":{"permanent":true}},{"key":"c","value":3,"metadata":{"permanent":true}}]',
    );
    // Overwriting replaces the whole record, so `a` loses its permanent mark. Neither this nor
    // `del` touches the file, which keeps its two records until the next permanent write rebuilds
    // it from local storage.
    void conf.set('a', 1);
    conf.del('c');
    expect(fileRecords(files)).toHaveLength(2);
    await written(conf.set('d', 4, { permanent: true }));
    expect(fileRecords(files)).toEqual([{ key: 'd', value: 4, metadata: { permanent: true } }]);
  });

  it('writes run one at a time, so a slow first write cannot land after a newer one', async () => {
    const { conf, files } = await launch();
    // The older write takes 500 ms and the newer none, so side by side the older one would finish
    // last and win.
    files.writeDelays = [500, 0];
    const callback = vi.fn();
    const first = conf.set('owner.clubs.followed', ['x'], { permanent: true }, callback);
    const second = conf.set('owner.clubs.followed', ['x', 'y'], { permanent: true });
    await settle(1000);
    await Promise.all([first, second]);
    expect(fileRecords(files)).toEqual([
      { key: 'owner.clubs.followed', value: ['x', 'y'], metadata: { permanent: true } },
    ]);
    expect(callback).toHaveBeenCalledWith(null);
  });

  it('setNX writes only a missing key', async () => {
    const { conf } = await launch();
    // `game.sport` already holds the default `tennis`, so `padel` is dropped.
    conf.setNX('game.sport', 'padel');
    conf.setNX('fresh', 1);
    expect([conf.get('game.sport'), conf.get('fresh')]).toEqual(['tennis', 1]);
  });
});
