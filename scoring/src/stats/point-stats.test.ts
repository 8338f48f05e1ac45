/*
 * Checks the figures of both kinds of match, those scored point by point and those known only by
 * their sets text, on cases worked out by hand. Point logs go through pointStats, which plays them
 * in order and fills one tally for the match and one per set; sets texts go through gamesStats,
 * which derives what it can from the games alone. The two text helpers for set scores and
 * durations are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { durationText, gamesStats, pointStats, setScoreText, type TeamFigures } from '../index';
import { games, love, points } from '../points/fixtures';
import type { DeuceRule } from '../points/progress';

const BO3 = 'SET3-S:6/TB7';
type Expected = [Partial<TeamFigures>, Partial<TeamFigures>];

/**
 * Cuts the figures down to the fields a case names, so a case lists just what it is about and a
 * new figure does not break the others.
 */
function pick(figures: TeamFigures, wanted: Partial<TeamFigures>): Partial<TeamFigures> {
  return Object.fromEntries(Object.keys(wanted).map((key) => [key, figures[key as keyof TeamFigures]]));
}

describe('pointStats on hand-checked logs', () => {
  // Team 1 serves first in these logs. In `22211111` team 2 leads 0-40, and the next three points
  // save break points at 0-40, 15-40 and 30-40; two more win the game from deuce, a run of five.
  // In `1112222` team 2 saves game points at 40-0, 40-15 and 40-30, then the deciding point is a
  // game point for the server and a break point at once, hence four saved and one break point
  // played. In the 8-6 tie-break the set point saved is the one at 6-5.
  it.each<[string, string, DeuceRule, Expected]>([
    [
      'a hold to love',
      love('1'),
      'advantage',
      [
        {
          points: 4,
          pointsOnServe: 4,
          serviceGames: 1,
          held: 1,
          games: 1,
          longestPointRun: 4,
          largestLead: 4,
        },
        { points: 0, serviceGames: 0, breakPointsPlayed: 0, gamePointsSaved: 0 },
      ],
    ],
    [
      'a break to love: one break point, at 0-40',
      love('2'),
      'advantage',
      [
        { broken: 1, held: 0, breakPointsFaced: 1, breakPointsSaved: 0 },
        { pointsOnReturn: 4, breakPointsPlayed: 1, breakPointsWon: 1, games: 1 },
      ],
    ],
    [
      'three break points saved from 0-40, held through deuce',
      '22211111',
      'advantage',
      [
        { held: 1, breakPointsFaced: 3, breakPointsSaved: 3, gamesFromDeuce: 1, longestPointRun: 5 },
        { breakPointsPlayed: 3, breakPointsWon: 0, gamePointsSaved: 0, largestLead: 3 },
      ],
    ],
    [
      'a break on the deciding point after four game points saved',
      '1112222',
      'deciding',
      [
        { broken: 1, breakPointsFaced: 1, largestLead: 3 },
        { breakPointsPlayed: 1, breakPointsWon: 1, gamePointsSaved: 4, gamesFromDeuce: 1 },
      ],
    ],
    [
      'a tie-break won 8-6 after a set point saved',
      games(6, 6) + points(8, 6),
      'advantage',
      [
        { held: 6, broken: 0, games: 7, tiebreaksWon: 1, tiebreakPoints: 8, setPointsSaved: 0 },
        { held: 6, games: 6, tiebreaksWon: 0, tiebreakPoints: 6, setPointsSaved: 1, serviceGames: 6 },
      ],
    ],
  ])('%s', (_name, log, deuce, expected) => {
    const stats = pointStats(BO3, log, 0, deuce);
    expect(stats.unit).toBe('points');
    expect([pick(stats.teams[0], expected[0]), pick(stats.teams[1], expected[1])]).toEqual(expected);
  });

  it('writes a set decided by a tie-break with the loser’s points', () => {
    const stats = pointStats(BO3, games(6, 4) + games(6, 6) + points(8, 6), 0);
    expect(stats.sets.map((set) => set.score)).toEqual(['6-4', '7-6(6)']);
    // Null means that no tie-break decided the set, which keeps it apart from a tie-break lost
    // with 0 points.
    expect(stats.sets.map((set) => set.tiebreakLoserPoints)).toEqual([null, 6]);
    expect(stats.finished).toBe(true);
    expect(stats.winner).toBe(0);
  });

  it('writes a match tie-break as its points and counts it as a tie-break, not a game', () => {
    // The third set is itself a tie-break, so its points stand as the set score without brackets,
    // and team 2 keeps the 6 games of the second set.
    const stats = pointStats('SET3-S:6/TB7-F:TB10', games(6, 0) + games(0, 6) + points(8, 10), 1);
    expect(stats.sets.map((set) => set.score)).toEqual(['6-0', '0-6', '8-10']);
    expect(stats.teams[1]).toMatchObject({ tiebreaksWon: 1, games: 6, tiebreakPoints: 10 });
    expect(stats.sets[2]?.teams[1].games).toBe(0);
  });

  it('counts match points saved, and runs of games across sets', () => {
    // 6-0, 5-0, then team 2 saves three match points from 0-40 on its serve and wins seven games in a row.
    const log = games(6, 0) + games(5, 0) + '111' + '22222' + love('2', 6);
    const stats = pointStats(BO3, log, 0);
    // A match point is a set point as well, so the same three saves count in both figures. The run
    // of 7 is the saved game plus six love games.
    expect(stats.teams[1]).toMatchObject({ matchPointsSaved: 3, setPointsSaved: 3, longestGameRun: 7 });
    expect(stats.teams[0].longestGameRun).toBe(11);
    // The match tally carries team 1's run over the set break, 6 + 5 = 11, while the second set's
    // own tally starts from nothing.
    expect(stats.sets[1]?.teams[0].longestGameRun).toBe(5);
    expect(stats.sets.map((set) => set.score)).toEqual(['6-0', '5-7']);
  });

  it('times the match, each set and its games from the point times', () => {
    const log = love('1') + love('2') + love('1', 5) + love('2');
    const times = log.split('').map((_, index) => 10 * (index + 1));
    times[7] = 200; // the second game ends late
    // The 32 points end at 200 + 10 * 24 = 440. The second game lasts from 40 to 200, which makes
    // it the longest at 160, and eight games in 440 seconds average 55.
    for (let index = 8; index < times.length; index += 1) times[index] = 200 + 10 * (index - 7);
    const stats = pointStats(BO3, log, 0, 'advantage', times);
    expect(stats.durations).toEqual({ total: 440, averageGame: 55, longestGame: 160 });
    expect(stats.sets[0]?.durations).toEqual({ total: 400, averageGame: 400 / 7, longestGame: 160 });
    // The second set is timed from the last point of the first, at 400, not from the start of the
    // match.
    expect(stats.sets[1]?.durations).toEqual({ total: 40, averageGame: 40, longestGame: 40 });
  });

  it('leaves durations out without times or with times of another length', () => {
    expect(pointStats(BO3, love('1'), 0).durations).toBeNull();
    expect(pointStats(BO3, love('1'), 0, 'advantage', [1, 2]).durations).toBeNull();
    // Here the times do match the log in length, both being empty; the result is null because no
    // point was played.
    expect(pointStats(BO3, '', 0, 'advantage', []).durations).toBeNull();
  });

  it('refuses a log the replay refuses', () => {
    expect(() => pointStats(BO3, '12x', 0)).toThrow(RangeError);
    expect(() => pointStats('SET3-X', '1', 0)).toThrow(RangeError);
  });
});

describe('gamesStats', () => {
  it('gives the games, the service games of the serve order and the breaks the scores prove', () => {
    // The first set has 10 games, 5 served by each team, so team 1's 6 wins prove one break. In
    // the second, 12 games are served before the tie-break, and the tie-break won is taken off the
    // 7, leaving 7 - 1 - 6 = 0 breaks.
    const stats = gamesStats('6/4;7/6;0/3', 0);
    expect(stats.unit).toBe('games');
    expect(stats.sets.map((set) => set.teams)).toEqual([
      [
        { games: 6, serviceGames: 5, breaksAtLeast: 1, tiebreaksWon: 0 },
        { games: 4, serviceGames: 5, breaksAtLeast: 0, tiebreaksWon: 0 },
      ],
      [
        { games: 7, serviceGames: 6, breaksAtLeast: 0, tiebreaksWon: 1 },
        { games: 6, serviceGames: 6, breaksAtLeast: 0, tiebreaksWon: 0 },
      ],
      // 23 games before: team 2 serves first, twice in three games, so one break at least.
      [
        { games: 0, serviceGames: 1, breaksAtLeast: 0, tiebreaksWon: 0 },
        { games: 3, serviceGames: 2, breaksAtLeast: 1, tiebreaksWon: 0 },
      ],
    ]);
    expect(stats.teams[0]).toEqual({ games: 13, serviceGames: 12, breaksAtLeast: 1, tiebreaksWon: 1 });
    expect(stats.durations).toBeNull();
  });

  it('leaves the serve figures out when nobody noted who served first', () => {
    const stats = gamesStats('6/4;7/6', null);
    // Without a first server the serve figures are null rather than 0, in the sets and in the
    // totals; games and tie-breaks need no serve order.
    expect(stats.teams[0]).toEqual({ games: 13, serviceGames: null, breaksAtLeast: null, tiebreaksWon: 1 });
    expect(stats.sets[0]?.teams[0]).toEqual({
      games: 6,
      serviceGames: null,
      breaksAtLeast: null,
      tiebreaksWon: 0,
    });
  });

  // A set of 0 games or one without two whole numbers is passed over, so nothing is left to
  // report.
  it.each(['', '0/0', 'x/y;;'])('has nothing to say about %j and does not fail', (text) => {
    expect(gamesStats(text, 1).sets).toEqual([]);
  });
});

describe('setScoreText', () => {
  // The brackets hold the loser's points whichever side lost, so `6-7(10)` is a tie-break that
  // team 1 lost with 10 points.
  it.each<[[number, number], number | null, string]>([
    [[6, 4], null, '6-4'],
    [[7, 6], 5, '7-6(5)'],
    [[6, 7], 10, '6-7(10)'],
  ])('%j with %j is %s', (games, loser, text) => {
    expect(setScoreText(games, loser)).toBe(text);
  });
});

describe('durationText', () => {
  // Seconds are rounded before they are split into minutes: 59.6 becomes 60 and so 1 min 00 s, not
  // 0 min 60 s. From an hour on, the seconds are dropped.
  it.each<[number, string]>([
    [0, '0 s'],
    [59.6, '1 min 00 s'],
    [250, '4 min 10 s'],
    [3900, '1 h 05'],
  ])('%s s is %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
