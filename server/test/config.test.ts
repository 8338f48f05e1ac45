/*
 * Checks how settings are read from environment variables: good values are converted, bad ones are
 * refused with an error naming the variable, and the exported list of settings is held against the
 * README table. The loader takes the environment as an argument, so the cases leave process.env
 * alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, settings } from '../src/config.js';

describe('settings', () => {
  it('reads attempt limits as attempts/seconds, keeping the others at their defaults', () => {
    const config = loadConfig({ LIMIT_SIGNUP_PER_ADDRESS: '5/60' }, '/tmp');
    // The text 5/60 becomes 5 attempts in 60 seconds, and the window is kept in milliseconds: 60 ×
    // 1000 = 60,000.
    expect(config.rateLimits.signupPerAddress).toEqual({ max: 5, window: 60_000 });
    expect(config.rateLimits.signinPerAccount).toEqual({ max: 10, window: 900_000 });
    expect(config.pushAllowLoopback).toBe(false);
  });

  it.each([
    ['LIMIT_SIGNUP_PER_ADDRESS', '5'],
    ['LIMIT_SIGNUP_PER_ADDRESS', '0/60'],
    ['LIMIT_REPORT_PER_ADDRESS', 'ten/60'],
    ['STREAMS_PER_ADDRESS', '0'],
    ['REQUEST_TIMEOUT', '-1'],
    ['PUSH_ALLOW_LOOPBACK', 'yes'],
    ['IMAGE_MAX_SIDE', '10'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // Two calls are needed because toThrow checks the class when given a class and looks for a
    // substring of the message when given a string.
    expect(() => loadConfig({ [name]: value }, '/tmp')).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value }, '/tmp')).toThrow(name);
  });

  it('are all listed in the README settings table', () => {
    const readme = fs.readFileSync(path.resolve(import.meta.dirname, '../../README.md'), 'utf8');
    // Takes the first cell of each table row that begins with a name in backticks. The check runs
    // one way: a setting missing from the README fails, an extra README row does not.
    const listed = new Set([...readme.matchAll(/^\| `([A-Z0-9_]+)` \|/gm)].map((match) => match[1]));
    expect(settings.map((setting) => setting.env).filter((env) => !listed.has(env))).toEqual([]);
  });
});
