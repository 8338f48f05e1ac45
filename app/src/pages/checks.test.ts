/*
 * Runs the five input checks over one table of texts. The last column tells whether the text is
 * refused, so false marks an accepted one.
 */
import { describe, expect, it } from 'vitest';
import { isBadLicence, isBadMail, isBadName, isBadPassword, isBadRank } from './checks';

describe('input checks', () => {
  it.each([
    [isBadName, 'Ana Martin', false],
    [isBadName, 'Jean-Pierre Lefèvre', false],
    [isBadName, "Nolwenn O'Brien", false],
    [isBadName, 'Éa', true],
    [isBadName, 'Ana 2', true],
    [isBadName, 'Ana  Martin', true],
    [isBadName, '   ', true],
    [isBadRank, '15/2', false],
    [isBadRank, '-2/6', false],
    [isBadRank, 'NC', false],
    [isBadRank, '15 /2', false],
    [isBadRank, '15/2;drop', true],
    [isBadRank, '<b>', true],
    [isBadLicence, 'AB12', false],
    [isBadLicence, 'A12', true],
    [isBadLicence, 'AB 12', true],
    [isBadMail, 'ana.martin@example.org', false],
    [isBadMail, 'ana@example', true],
    [isBadMail, 'ana martin@example.org', true],
    [isBadMail, 'ana@@example.org', true],
    [isBadPassword, 'abc!_1', false],
    [isBadPassword, 'A'.repeat(20), false],
    [isBadPassword, 'abc12', true],
    [isBadPassword, 'A'.repeat(21), true],
    [isBadPassword, 'abc 123', true],
    [isBadPassword, 'abc-123', true],
    [isBadPassword, 'abc.123', true],
  ])('%o refuses %j: %s', (check, text, refused) => {
    // Several rows sit on a limit: passwords of 20 and 21 characters, a name of only two letters,
    // a licence of three characters. '15 /2' passes because the rank check removes spaces before
    // matching.
    expect(check(text)).toBe(refused);
  });
});
