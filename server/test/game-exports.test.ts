/*
 * Plays two matches, one scored point by point and one by games alone, and checks what can be read
 * from each: statistics, JSON and TODS exports, the CSV of a player's matches, the shared page and
 * the printed sheet. Small helpers build the point log from strings of 1s and 2s, so the expected
 * figures can be worked out by hand. The two matches are made once per dialect and then read by
 * most tests, which create further players or matches when they need other data. The games-only
 * match shows what is left out when there is no point log.
 */
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { createGame, seedPlayer, singlesBody } from './games-fixtures.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';
import { pageTexts } from './pdf-text.js';

const FORMAT = 'SET3-S:6/TB7';
/**
 * A game won without losing a point is four points, so love('1', 2) is eight 1s.
 */
const love = (team: '1' | '2', games = 1): string => team.repeat(4 * games);
/** Games ending a-b that never decide the set early: level pairs first. */
const games = (a: number, b: number): string => {
  // For 6-4 the level part is four pairs of games, one to each team, followed by two more for team
  // 1. Winning all six first would end the set at 6-0.
  const level = Math.min(a, b);
  return (love('1') + love('2')).repeat(level) + love('1', a - level) + love('2', b - level);
};
const tiebreak = (a: number, b: number): string => {
  // For 7-5 this gives five pairs "12" and then "11", twelve points in all. Alternating first
  // keeps the tie-break from ending early.
  const level = Math.min(a, b);
  return '12'.repeat(level) + '1'.repeat(a - level) + '2'.repeat(b - level);
};
/**
 * One time per point, 30 seconds apart and starting at 0, so three points give "0,30,60".
 */
const timesOf = (log: string): string => Array.from(log, (_, i) => String(i * 30)).join(',');
/** 6-4 with one break (the tenth game), then a 7-6(5) set of holds: a finished match won by team 1. */
const MATCH_LOG = games(4, 4) + love('1', 2) + games(6, 6) + tiebreak(7, 5);

describeDialects('match statistics and exports', (ctx) => {
  let owner: Credentials;
  let pointMatch: string;
  let gamesMatch: string;

  // Reads the owner when called, so it can be used only after the setup has created that player.
  const newMatch = async (opponent: string, infos: Record<string, string> = {}): Promise<string> =>
    (await createGame(ctx().app, owner, singlesBody(opponent, owner.id, { infos }))).id;
  const update = async (id: string, body: Parameters<typeof postForm>[2]): Promise<void> => {
    const reply = await postForm(ctx().app, `/v2/games/${id}/`, body, { creds: owner });
    // The reply's body is passed as the assertion message, so a refused update shows the server's
    // reason.
    expect(reply.statusCode, reply.body).toBe(200);
  };

  beforeAll(async () => {
    owner = await seedPlayer(ctx().app, 'Amélie Mauresmo');
    pointMatch = await newMatch('Steffi Graf', {
      unit: 'points',
      format: FORMAT,
      points: '',
      pointTimes: '',
    });
    // The whole log is sent in one update, with no set scores. The sets checked later are worked
    // out from the points.
    await update(pointMatch, {
      status: 'finished',
      infos: { unit: 'points', points: MATCH_LOG, pointTimes: timesOf(MATCH_LOG) },
    });
    gamesMatch = await newMatch('Monica Seles');
    // Team 1 wins 6 + 6 + 6 = 18 games and team 2 wins 4 + 7 + 0 = 11, with the one tie-break
    // going to team 2.
    await update(gamesMatch, { status: 'finished', infos: { sets: '6/4;6/7;6/0', score: '2/1' } });
  });

  describe('GET v2/games/:id/stats', () => {
    it('gives the point figures per team, per set and for the match', async () => {
      const reply = await getJson(ctx().app, `/v2/games/${pointMatch}/stats`);
      expect(reply.statusCode).toBe(200);
      const stats = reply.json();
      expect(stats.unit).toBe('points');
      expect(stats.sets.map((set: { score: string }) => set.score)).toEqual(['6-4', '7-6(5)']);
      // Team 1 serves the odd games: five in the first set and six in the second, all held, which
      // makes 11. Splitting the log at each "1" gives one piece more than there are 1s, hence the
      // subtraction.
      expect(stats.teams[0]).toMatchObject({
        points: MATCH_LOG.split('1').length - 1,
        held: 11,
        tiebreaksWon: 1,
      });
      // Team 2 also serves 11 games and loses one, the tenth, to love. At 0-40 the next point
      // decides it, so one break point is faced and none saved.
      expect(stats.teams[1]).toMatchObject({ broken: 1, held: 10, breakPointsFaced: 1, breakPointsSaved: 0 });
      // A hundred points have 99 gaps of 30 seconds between them, 2970 seconds in total.
      expect(stats.durations.total).toBe((MATCH_LOG.length - 1) * 30);
      expect(stats.sets[0].teams[0].breakPointsWon).toBe(1);
    });

    it('gives a match with no point log what games allow, and says so', async () => {
      const reply = await getJson(ctx().app, `/v2/games/${gamesMatch}/stats`);
      expect(reply.statusCode).toBe(200);
      const stats = reply.json();
      expect(stats).toMatchObject({ unit: 'games', durations: null });
      // Nobody noted who served first: no service games, no breaks.
      expect(stats.teams[0]).toMatchObject({
        games: 18,
        tiebreaksWon: 0,
        serviceGames: null,
        breaksAtLeast: null,
      });
      expect(stats.teams[1]).toMatchObject({ games: 11, tiebreaksWon: 1 });
      // A match without any score must still answer, with an empty list of sets.
      const fresh = await newMatch('Nobody Yet');
      expect((await getJson(ctx().app, `/v2/games/${fresh}/stats`)).json()).toMatchObject({
        unit: 'games',
        sets: [],
      });
    });
  });

  it.each([
    '/v2/games/%s/stats',
    '/v2/games/%s/export.json',
    '/v2/games/%s/tods.json',
    '/games/%s/sheet',
    '/games/%s/sheet.pdf',
    '/games/%s/stats.json',
    '/v2/players/%s/matches.csv',
  ])('answers 404 for an unknown or malformed id at %s', async (pattern) => {
    // The first id has the right shape but belongs to nothing, the second is malformed. Both must
    // give the same 404.
    for (const id of ['0123456789abcdef01234567', 'not-an-id'])
      expect((await getJson(ctx().app, pattern.replace('%s', id))).statusCode).toBe(404);
  });

  it('exports the match record with its point log, and the game-by-game log', async () => {
    const reply = await getJson(ctx().app, `/v2/games/${pointMatch}/export.json`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="match-${pointMatch}.json"`);
    const body = reply.json();
    expect(body.match).toMatchObject({
      id: pointMatch,
      infos: { points: MATCH_LOG, sets: '6/4;7/6', format: FORMAT },
    });
    // Ten games in the first set, twelve in the second and the tie-break make 23 entries.
    expect(body.games).toHaveLength(23);
    // Teams are counted from 0 here. The third game is served and won by team 1, which takes the
    // score from 1-1 to 2-1.
    expect(body.games[2]).toMatchObject({ server: 0, winner: 0, broken: false, games: [2, 1] });
    expect(body.games[1]).toMatchObject({ server: 1, winner: 1, broken: false });
    expect((await getJson(ctx().app, `/v2/games/${gamesMatch}/export.json`)).json().games).toEqual([]);
  });

  it('exports a TODS matchUp with the format, sides, sets with tie-break points and the winner', async () => {
    // TODS numbers the sides from 1, unlike the game log with its 0 and 1. The number in brackets
    // is the tie-break loser's points, so it stays 5 in both score strings while the games swap
    // round.
    const tods = (await getJson(ctx().app, `/v2/games/${pointMatch}/tods.json`)).json();
    expect(tods).toMatchObject({
      matchUpId: pointMatch,
      matchUpFormat: FORMAT,
      matchUpType: 'SINGLES',
      matchUpStatus: 'COMPLETED',
      winningSide: 1,
      sides: [
        { sideNumber: 1, participant: { participantName: 'Amélie Mauresmo', participantType: 'INDIVIDUAL' } },
        { sideNumber: 2, participant: { participantName: 'Steffi Graf' } },
      ],
      score: {
        scoreStringSide1: '6-4 7-6(5)',
        scoreStringSide2: '4-6 6-7(5)',
        sets: [
          { setNumber: 1, side1Score: 6, side2Score: 4, winningSide: 1 },
          {
            setNumber: 2,
            side1Score: 7,
            side2Score: 6,
            side1TiebreakScore: 7,
            side2TiebreakScore: 5,
            winningSide: 1,
          },
        ],
      },
    });
    const games = (await getJson(ctx().app, `/v2/games/${gamesMatch}/tods.json`)).json();
    expect(games).toMatchObject({
      matchUpFormat: 'SET3-S:6/TB7',
      score: { scoreStringSide1: '6-4 6-7 6-0' },
    });
  });

  describe('GET v2/players/:id/matches.csv', () => {
    it('writes hostile names quoted and defused, one row per match, in the asked language', async () => {
      const player = await seedPlayer(ctx().app, 'Csv Writer');
      // Four of these begin with a character that spreadsheets may take for the start of a
      // formula. The other has a comma, quotes and a line break, which test the CSV quoting.
      const hostile = ['=cmd|"/C calc"!A0', 'Smith, "Bob"\nJr', '+1', '@sum', '-2'];
      for (const name of hostile) await createGame(ctx().app, player, singlesBody(name, player.id));
      const reply = await getJson(ctx().app, `/v2/players/${player.id}/matches.csv?lang=fr`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
      // Rows end in CR LF while the name contains a bare LF, so this split does not cut that
      // name's row in two.
      const lines = reply.body.split('\r\n');
      expect(lines[0]).toBe('Date,Adversaires,Format,Score,Résultat,Durée');
      const body = lines.slice(1).join('\r\n');
      // The apostrophe makes the cell plain text, the quotes inside are doubled and the whole cell
      // is quoted. Names such as +1 get the apostrophe alone, as they hold nothing that needs
      // quoting.
      expect(body).toContain(`,"'=cmd|""/C calc""!A0",SET3-S:6/TB7,,À venir,`);
      expect(body).toContain(`,"Smith, ""Bob""\nJr",`);
      for (const name of ["'+1", "'@sum", "'-2"]) expect(body).toContain(`,${name},`);
      // Counts the lines that start with a date, which leaves out the header and whatever follows
      // the last line break.
      expect(lines.filter((line) => /^\d{4}-\d\d-\d\d,/.test(line))).toHaveLength(hostile.length);
    });

    it('gives the score from the player’s side, the result and the duration', async () => {
      const reply = await getJson(ctx().app, `/v2/players/${owner.id}/matches.csv?lang=en`);
      const rows = reply.body.split('\r\n');
      expect(rows[0]).toBe('Date,Opponents,Format,Score,Result,Duration');
      // Looks for a matching row anywhere, so the order of the matches does not matter here.
      expect(rows).toContainEqual(
        expect.stringMatching(/,Steffi Graf,SET3-S:6\/TB7,6-4 7-6\(5\),won,\d+ min \d\d s$/),
      );
      expect(rows).toContainEqual(expect.stringMatching(/,Monica Seles,SET3-S:6\/TB7,6-4 6-7 6-0,won,/));
    });

    it('is a header row only for a player with no match', async () => {
      const player = await seedPlayer(ctx().app, 'Never Played');
      const reply = await getJson(ctx().app, `/v2/players/${player.id}/matches.csv`);
      // Even without rows the header ends in CR LF.
      expect(reply.body).toBe('Date,Opponents,Format,Score,Result,Duration\r\n');
    });
  });

  describe('statistics on the shared match page', () => {
    it('draws the figures and the chart in a folding section, with the sheet’s addresses', async () => {
      const page = (await getJson(ctx().app, `/games/${pointMatch}?lang=fr`)).body;
      // The section carries the address of its own data, including the language, so refreshed
      // figures come back in the language of the page.
      expect(page).toContain(`<details class="stats" data-stats="/games/${pointMatch}/stats.json?lang=fr">`);
      expect(page).toMatch(/<tr><td>Points gagnés<\/td><td>\d+<\/td><td>\d+<\/td><\/tr>/);
      expect(page).toMatch(/<div class="momentum"><svg class="chart"/);
      expect(page).toContain(`href="/games/${pointMatch}/sheet.pdf?lang=fr"`);
      // The set decided by a tie-break: its loser's points beside its games, and in the description.
      expect(page).toContain('<td>6<sup>5</sup></td>');
      // The description writes games with a slash, 7/6(5), where the sheet and the exports use a
      // dash.
      expect(page).toMatch(/<meta name="description" content="[^"]*6\/4 7\/6\(5\)/);
    });

    it('gives the live script each line and the chart’s paths, none for a games-scored match', async () => {
      const data = (await getJson(ctx().app, `/games/${pointMatch}/stats.json?lang=en`)).json();
      // A row holds either a pair of values, one for each team, or a single string for the match
      // as a whole, as with the duration below.
      expect(data.rows[0]).toEqual({ label: 'Points won', values: [expect.any(String), expect.any(String)] });
      // 2970 seconds is 49 × 60 + 30.
      expect(data.rows).toContainEqual({ label: 'Duration', values: '49 min 30 s' });
      expect(data.chart.line).toMatch(/^M0 60L/);
      // Each M starts a new stroke in an SVG path. Two pieces after the split mean a single M, for
      // the one break point of the match.
      expect(data.chart.breakPoints.split('M')).toHaveLength(2);
      const games = (await getJson(ctx().app, `/games/${gamesMatch}/stats.json`)).json();
      // Without points there is nothing to draw, so the chart is null and the page below keeps its
      // container hidden.
      expect(games.chart).toBeNull();
      expect(games.rows.map((row: { label: string }) => row.label)).toEqual([
        'Games won',
        'Service games',
        'Breaks (at least)',
        'Tie-breaks won',
      ]);
      const page = (await getJson(ctx().app, `/games/${gamesMatch}`)).body;
      expect(page).toContain('<div class="momentum" hidden>');
    });
  });

  describe('score sheet', () => {
    it('prints the players, format, set scores, statistics, chart and game log, in French when asked', async () => {
      // The language comes from the request header alone here. The PDF link must then spell out
      // lang=fr, so that the download matches the page.
      const reply = await ctx().app.inject({
        url: `/games/${pointMatch}/sheet?paper=letter`,
        headers: { 'accept-language': 'fr-FR,fr;q=0.9' },
      });
      expect(reply.statusCode).toBe(200);
      const page = reply.body;
      expect(page).toContain('<html lang="fr">');
      expect(page).toContain('Amélie Mauresmo – Steffi Graf');
      expect(page).toContain('6-4 7-6(5)');
      expect(page).toContain('Balles de break gagnées / jouées');
      expect(page).toContain('@page{size:letter');
      expect(page).toMatch(/<svg class="chart"[^>]*>.*<path class="m-line" d="M0 60L/);
      expect(page).toContain('<tr class="break">');
      expect(page).toContain(`href="/games/${pointMatch}/sheet.pdf?lang=fr&amp;paper=letter"`);
      expect(page).toContain(`<img class="qr" src="/games/${pointMatch}/qr.svg"`);
      // The policy allows the inline style by its hash, so the hash is computed again from exactly
      // what stands between the tags. One differing character would make browsers ignore the
      // sheet's styles.
      const style = /<style>([\s\S]*)<\/style>/.exec(page)?.[1] ?? '';
      const { createHash } = await import('node:crypto');
      expect(String(reply.headers['content-security-policy'])).toContain(
        `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
      );
    });

    it('escapes every name and notes a games-only match', async () => {
      // The name would run a script if it were written into the page as it is. Both sides are
      // checked: the raw tag is absent and the escaped text is present.
      const id = await newMatch('<img src=x onerror=alert(1)>');
      const page = (await getJson(ctx().app, `/games/${id}/sheet?lang=en`)).body;
      expect(page).not.toContain('<img src=x');
      expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
      expect(page).toContain('Scored by games');
      // Figures that cannot be known from games alone print as a dash, and the word null must not
      // reach the page.
      expect(page).toContain('<td class="n">–</td>');
      expect(page).not.toContain('null');
    });

    it('downloads as a PDF holding the players’ names and the score, A4 by default', async () => {
      const reply = await getJson(ctx().app, `/games/${pointMatch}/sheet.pdf`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/pdf');
      const doc = await PDFDocument.load(reply.rawPayload);
      expect(doc.getTitle()).toBe('Score sheet · Amélie Mauresmo – Steffi Graf');
      const [width, height] = [doc.getPage(0).getWidth(), doc.getPage(0).getHeight()];
      // A4 is about 595.28 by 841.89 points, so the sizes are rounded before comparing. Letter is
      // 8.5 inches × 72 = 612 points exactly.
      expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
      const texts = doc.getPages().map(pageTexts).join('\n');
      expect(texts).toContain('Amélie Mauresmo – Steffi Graf');
      expect(texts).toContain('6-4  7-6(5)');
      expect(texts).toContain('Server: Steffi Graf');
      expect(texts).toContain('Scan to follow the match');
      const letter = await PDFDocument.load(
        (await getJson(ctx().app, `/games/${pointMatch}/sheet.pdf?paper=letter&lang=fr`)).rawPayload,
      );
      expect(letter.getPage(0).getWidth()).toBe(612);
      // The first PDF was asked for without a language and must hold no French title, while the
      // second one asked for French.
      expect(doc.getPages().map(pageTexts).join('')).not.toContain('Feuille');
      expect(letter.getPages().map(pageTexts).join('\n')).toContain('Feuille de match');
    });

    // The Polish and Turkish letters are in the embedded fonts and come out unchanged. The two
    // Chinese characters are not, so each becomes a question mark and the download still succeeds.
    it.each([
      ['Łukasz Çelik', 'Amélie Mauresmo – Łukasz Çelik'],
      ['Li Na 李娜', 'Amélie Mauresmo – Li Na ??'],
    ])('writes %s in the PDF, with stand-ins for what the fonts lack', async (opponent, title) => {
      const id = await newMatch(opponent);
      const reply = await getJson(ctx().app, `/games/${id}/sheet.pdf`);
      expect(reply.statusCode).toBe(200);
      const doc = await PDFDocument.load(reply.rawPayload);
      expect(doc.getPages().map(pageTexts).join('\n')).toContain(title);
    });
  });
});
