/*
 * Exercises how a finished match's result is confirmed, disputed, kept or corrected, through the
 * HTTP routes of the app that describeDialects supplies. Four players are seeded once and shared,
 * while tests that need a match create their own and act on it through small request helpers.
 * Outgoing push notices are caught by a spy in a shared array that is emptied before each test, so
 * what a test finds there comes from its own calls. The match is mostly read back with a separate
 * GET, which checks what was stored and not only what a reply said.
 */
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { ResultPushEvent } from '../src/push/messages.js';
import { createGame, seedPlayer } from './games-fixtures.js';
import { describeDialects, getJson, postForm, type Credentials } from './helpers.js';

/**
 * The result is optional because a match that is not finished carries none; tests rely on its
 * absence as much as on its states.
 */
interface Reply {
  id: string;
  version: number;
  status: string;
  infos: { sets: string };
  result?: {
    state: string;
    asked: string[];
    confirmedBy: string[];
    disputedBy: string[];
    reason?: string;
    kept?: boolean;
  };
}

/**
 * A seat is either a player with an account, given by id, or a typed guest with a name and rank.
 * Only the first kind can be asked to confirm a result.
 */
type Seat = { id: string } | { name: string; rank: string };

/**
 * Only the first team's size picks the type: two players make it doubles, anything else singles.
 * Give both teams the same number of players.
 */
const matchBody = (teams: Seat[][], status = 'created', sets = '0/0') => ({
  sport: 'tennis',
  status,
  infos: { type: teams[0]?.length === 2 ? 'doubles' : 'singles', numberOfBestSets: '3', maxiSets: '6', sets },
  location: { city: 'Nantes' },
  teams: teams.map((players) => ({ id: '', players })),
});

describeDialects('result confirmation', (ctx) => {
  let owner: Credentials;
  let opponent: Credentials;
  let partner: Credentials;
  let stranger: Credentials;
  // The spy keeps pushing to this same array, so tests empty it in place by setting its length to
  // 0.
  const pushed: ResultPushEvent[] = [];

  beforeAll(async () => {
    owner = await seedPlayer(ctx().app, 'Oscar Owner');
    opponent = await seedPlayer(ctx().app, 'Nina Opponent');
    partner = await seedPlayer(ctx().app, 'Paul Partner');
    stranger = await seedPlayer(ctx().app, 'Sara Stranger');
    // Replaces the real sending for the whole block. The void drops the count that push returns,
    // so the mock resolves to undefined.
    vi.spyOn(ctx().app.push, 'notifyPlayers').mockImplementation(async (event) => void pushed.push(event));
  });
  beforeEach(() => {
    pushed.length = 0;
  });

  // The owner is always team 1 and the opponent team 2. With the defaults the match is unfinished
  // and so has no result yet.
  const singles = async (status = 'created', sets = '0/0') =>
    (await createGame(ctx().app, owner, matchBody([[{ id: owner.id }], [{ id: opponent.id }]], status, sets)))
      .id;
  const update = (id: string, fields: Record<string, unknown>) =>
    postForm(ctx().app, `/v2/games/${id}/`, fields as never, { creds: owner });
  const finish = (id: string, sets: string) => update(id, { status: 'finished', infos: { sets } });
  // Passing null as credentials sends the decision anonymously, which the 401 case needs.
  const decide = (id: string, creds: Credentials | null, decision: string, reason?: string) =>
    postForm(ctx().app, `/v2/games/${id}/confirmation/`, { decision, reason }, { creds });
  const read = async (id: string): Promise<Reply> => (await getJson(ctx().app, `/v2/games/${id}`)).json();
  // The player in the path and the one signing the request are the same here; the last test of
  // this block separates them on purpose.
  const notices = async (creds: Credentials) =>
    (
      await getJson(
        ctx().app,
        `/v2/players/${creds.id}/confirmations/?playerid=${creds.id}&token=${creds.token}`,
      )
    ).json() as { toConfirm: Reply[]; disputed: Reply[] };

  it('goes entered → confirmed → disputed → kept → corrected (asked again) → confirmed', async () => {
    const id = await singles('ongoing');
    expect((await read(id)).result).toBeUndefined();

    await finish(id, '6/4;6/3');
    // toEqual treats an undefined property as missing, so this also proves that neither reason nor
    // kept has a value on a fresh result.
    expect((await read(id)).result).toEqual({
      state: 'entered',
      asked: [opponent.id],
      confirmedBy: [],
      disputedBy: [],
    });
    // Only the other side is told, not the owner who entered the score. The notice joins sets with
    // a space, so 6/4;6/3 reads 6/4 6/3.
    expect(pushed).toEqual([
      {
        kind: 'confirm',
        playerIds: [opponent.id],
        game: { id, teams: ['Oscar Owner', 'Nina Opponent'], score: '6/4 6/3' },
      },
    ]);
    // Looks for this id among others, because the opponent is shared and may have further matches
    // waiting.
    expect((await notices(opponent)).toConfirm.map((game) => game.id)).toContain(id);

    const confirmed = (await decide(id, opponent, 'confirm')).json() as Reply;
    expect(confirmed.result).toMatchObject({ state: 'confirmed', confirmedBy: [opponent.id] });
    // A second confirmation changes nothing.
    const again = await decide(id, opponent, 'confirm');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(confirmed);
    expect((await notices(opponent)).toConfirm.map((game) => game.id)).not.toContain(id);

    // Drops the earlier confirm notice, so the comparison below sees the dispute's notice alone.
    pushed.length = 0;
    const disputed = (await decide(id, opponent, 'dispute', '  It was 6/4 4/6 10/8 ')).json() as Reply;
    // A confirmed result can still be disputed by the same player, who then moves from confirmedBy
    // to disputedBy. The spaces around the reason are trimmed.
    expect(disputed.result).toMatchObject({
      state: 'disputed',
      confirmedBy: [],
      disputedBy: [opponent.id],
      reason: 'It was 6/4 4/6 10/8',
    });
    expect(pushed).toMatchObject([
      { kind: 'disputed', playerIds: [owner.id], reason: 'It was 6/4 4/6 10/8' },
    ]);
    // An exact list works because no earlier test leaves a disputed match with this owner. A test
    // placed before this one that disputes a result would break it.
    expect((await notices(owner)).disputed.map((game) => game.id)).toEqual([id]);

    const kept = (await decide(id, owner, 'keep')).json() as Reply;
    // Keeping the score does not settle the dispute: the state stays disputed, and only the flag
    // takes the match off the owner's list.
    expect(kept.result).toMatchObject({ state: 'disputed', kept: true });
    expect((await notices(owner)).disputed).toEqual([]);

    pushed.length = 0;
    await finish(id, '6/4;4/6;1/0');
    // A corrected score starts over: the dispute, its reason and the kept flag are gone and the
    // opponent is asked again.
    expect((await read(id)).result).toEqual({
      state: 'entered',
      asked: [opponent.id],
      confirmedBy: [],
      disputedBy: [],
    });
    expect(pushed.map((event) => event.kind)).toEqual(['confirm']);
    expect(((await decide(id, opponent, 'confirm')).json() as Reply).result?.state).toBe('confirmed');

    // Unrelated fields leave a confirmed result as it is; a restart clears it.
    await update(id, { infos: { court: 'Court 2' } });
    expect((await read(id)).result?.state).toBe('confirmed');
    await update(id, { status: 'ongoing' });
    expect((await read(id)).result).toBeUndefined();
  });

  it('never moves the match version, so the owner’s next update still applies', async () => {
    const id = await singles('finished', '6/0;6/0');
    const before = (await read(id)).version;
    await decide(id, opponent, 'dispute');
    // Updates are numbered one above the stored version. Had the dispute used up before + 1, the
    // owner's update below, which carries that number, would no longer be the next one.
    expect((await read(id)).version).toBe(before);
    const next = await update(id, {
      version: String(before + 1),
      status: 'finished',
      infos: { sets: '6/1;6/0' },
    });
    expect(next.json()).toMatchObject({
      version: before + 1,
      infos: { sets: '6/1;6/0' },
      result: { state: 'entered' },
    });
  });

  // Credentials are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has filled the variables.
  it.each([
    ['a stranger', () => stranger, 'confirm', 403],
    ['the owner', () => owner, 'confirm', 403],
    ['the owner’s partner', () => partner, 'dispute', 403],
    ['no credentials', () => null, 'confirm', 401],
    ['an opponent keeping the score', () => opponent, 'keep', 403],
  ])('refuses %s', async (_who, creds, decision, status) => {
    const id = (
      await createGame(
        ctx().app,
        owner,
        matchBody(
          [
            [{ id: owner.id }, { id: partner.id }],
            [{ id: opponent.id }, { name: 'Guest', rank: 'NC' }],
          ],
          'finished',
          '6/2;6/2',
        ),
      )
    ).id;
    const before = await read(id);
    // Of the two players across the net only the one with an account is asked; the typed guest is
    // left out.
    expect(before.result?.asked).toEqual([opponent.id]);
    expect((await decide(id, creds(), decision)).statusCode).toBe(status);
    expect(await read(id)).toEqual(before);
  });

  it.each([
    ['an unfinished match', 'ongoing', 'confirm', 409],
    ['keeping a result not disputed', 'finished', 'keep', 409],
  ])('answers 409 for %s', async (_case, status, decision, expected) => {
    const id = await singles(status, '6/1;6/1');
    // Picks the player entitled to make the decision, so the 409 comes from the state of the match
    // and not from a missing right.
    const who = decision === 'keep' ? owner : opponent;
    expect((await decide(id, who, decision)).statusCode).toBe(expected);
  });

  it('stays entered, asking nobody, against a player without an account', async () => {
    const id = (
      await createGame(
        ctx().app,
        owner,
        matchBody([[{ id: owner.id }], [{ name: 'Walk-in', rank: 'NC' }]], 'finished', '6/0;6/0'),
      )
    ).id;
    expect((await read(id)).result).toEqual({ state: 'entered', asked: [], confirmedBy: [], disputedBy: [] });
    expect(pushed).toEqual([]);
    // With nobody asked, the guest's seat cannot be answered by some other account either.
    expect((await decide(id, stranger, 'confirm')).statusCode).toBe(403);
  });

  it.each([
    ['an unknown decision', { decision: 'maybe' }],
    ['no decision', {}],
    ['a reason too long', { decision: 'dispute', reason: 'x'.repeat(201) }],
    ['a control character', { decision: 'dispute', reason: 'bad\u0001' }],
  ])('refuses %s with 400', async (_case, body) => {
    // The match is finished and the sender is the asked opponent, so the body is the only ground
    // left for refusal.
    const id = await singles('finished', '6/3;6/3');
    const reply = await postForm(ctx().app, `/v2/games/${id}/confirmation/`, body, { creds: opponent });
    expect(reply.statusCode).toBe(400);
    expect((await read(id)).result?.state).toBe('entered');
  });

  it('marks the result on the public page', async () => {
    const page = async (id: string, lang = 'en') =>
      (await getJson(ctx().app, `/games/${id}?lang=${lang}`)).body;
    const id = await singles('finished', '6/2;6/2');
    expect(await page(id)).toContain('<p class="result entered">Result not confirmed yet</p>');
    await decide(id, opponent, 'confirm');
    expect(await page(id)).toContain('Result confirmed by the opponent');
    await decide(id, opponent, 'dispute', '<b>no</b>');
    // The paragraph closes right after the label, so the reason given in the dispute is not part
    // of it.
    expect(await page(id, 'fr')).toContain('<p class="result disputed">⚠ Résultat contesté</p>');
    // The closing quote is left out so that the check covers every class value starting with
    // result, whatever the state after it.
    expect(await page(await singles('ongoing'))).not.toContain('class="result');
  });

  it('shows each player only their own notices', async () => {
    // The credentials are valid but belong to another player than the path names, hence 403 and
    // not 401.
    const reply = await getJson(
      ctx().app,
      `/v2/players/${owner.id}/confirmations/?playerid=${opponent.id}&token=${opponent.token}`,
    );
    expect(reply.statusCode).toBe(403);
  });
});
