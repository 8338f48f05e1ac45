/*
 * Runs the three lookup providers against recorded requests and checks what they hand to their
 * callback. The providers share one request path and differ in address, number of proposals and
 * text, so the cases cover the shared refusals and failures once and the differences one by one.
 * Conf supplies the addresses and the sport that end up in the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Conf } from '../core/conf';
import { recordRequests, type RecordedRequest } from '../data/test-requests';
import type { Proposal } from '../shell/view';
import { clubProposals, playerProposals, teamPlayerProposals } from './lookup';

const API = 'http://api.test/v2/';
let requests: RecordedRequest[];

beforeEach(() => {
  void Conf.set('api.url.autocomplete.players', `${API}players/autocomplete/`);
  void Conf.set('api.url.autocomplete.clubs', `${API}clubs/autocomplete/`);
  void Conf.set('api.url.static.files', 'http://api.test/static/files/');
  void Conf.set('game.sport', 'tennis');
  requests = recordRequests();
});

/**
 * Five of the six entries are usable, enough to show both the cut at three and the cut at four.
 * One lacks an id, one has no picture, and one has a picture value that is no file id.
 */
const players = [
  {
    id: 'a1',
    name: 'Ana Lopez',
    rank: '15/2',
    club: { name: 'TC Lyon' },
    profile: { image: 'abcdef0123456789' },
  },
  { id: 'b2', name: 'Ben Marc' },
  { name: 'no id' },
  { id: 'c3', name: 'Cléo Roy', profile: { image: '../../etc/passwd' } },
  { id: 'd4', name: 'Dan Sow' },
  { id: 'e5', name: 'Eva Tan' },
];

async function ask(
  provider: (text: string, done: (error: string | null, list?: Proposal[]) => void) => Promise<void>,
  text: string,
  reply: unknown,
) {
  const done = vi.fn();
  const asked = provider(text, done);
  // The reply is given before awaiting, since the provider's promise settles only after it. For a
  // refused text there is no request, and the optional call does nothing.
  requests[0]?.reply(reply);
  await asked;
  return { done, request: requests[0] };
}

describe('the lookup provider', () => {
  // The three refusals: no text, a single character, and two spaces in a row.
  it.each(['', 'A', 'Jean  Luc'])('asks nothing for %j and answers "empty"', async (text) => {
    const { done, request } = await ask(playerProposals, text, players);
    expect(request).toBeUndefined();
    expect(done).toHaveBeenCalledWith('empty');
  });

  it('offers the first three players by name, with picture addresses made from file ids only', async () => {
    const { done, request } = await ask(playerProposals, 'An', players);
    expect(request?.url).toBe(`${API}players/autocomplete/?q=An&sport=tennis`);
    const list = done.mock.calls[0]?.[1] as Proposal[];
    // The entry without an id is dropped before the cut, so it takes no place and c3 still comes
    // third.
    expect(list.map((p) => [p.id, p.text])).toEqual([
      ['a1', 'Ana Lopez'],
      ['b2', 'Ben Marc'],
      ['c3', 'Cléo Roy'],
    ]);
    // The first ten characters of the file id, in pairs, form the folders. A missing picture and a
    // value that is no file id both give an empty address.
    expect(list.map((p) => p.profile?.image)).toEqual([
      'http://api.test/static/files/ab/cd/ef/01/23/abcdef0123456789.jpeg',
      '',
      '',
    ]);
  });

  it("offers a team's first four players with ranking and club", async () => {
    const { done } = await ask(teamPlayerProposals, 'An', players);
    const list = done.mock.calls[0]?.[1] as Proposal[];
    // Ranking and club are added only where present, so Ben's text is just his name.
    expect(list.map((p) => p.text)).toEqual([
      'Ana Lopez 15/2 ( TC Lyon )',
      'Ben Marc',
      'Cléo Roy',
      'Dan Sow',
    ]);
  });

  it('offers clubs by name, and reports a failed request', async () => {
    const { done } = await ask(clubProposals, 'TC', [{ id: 'k1', name: 'TC Lyon' }]);
    expect(done).toHaveBeenCalledWith(null, [{ id: 'k1', name: 'TC Lyon', text: 'TC Lyon' }]);
    const failed = vi.fn();
    const asked = clubProposals('TC', failed);
    // Index 1, because the successful lookup above already took the first place in the recorder.
    requests[1]?.fail();
    await asked;
    expect(failed).toHaveBeenCalledWith('network error');
  });
});
