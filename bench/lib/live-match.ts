// A scored match for the live benchmarks, through the public API as the app does it: an owner, his
// five-set match, and its games one update at a time.

/** The first `count` games of a five-set match, as the sets text after each one, with its score text. */
export function scoredGames(count: number): Array<{ sets: string; score: string }> {
  const targets: Array<[number, number]> = [
    [6, 4],
    [4, 6],
    [7, 6],
    [6, 7],
    [8, 6],
  ];
  const done: string[] = [];
  const won = [0, 0];
  const states: Array<{ sets: string; score: string }> = [];
  for (const [a, b] of targets) {
    const games = [0, 0];
    while (games[0]! < a || games[1]! < b) {
      // Alternate while both teams still have games to win, so every state differs.
      const team = games[0]! >= a ? 1 : games[1]! >= b ? 0 : (games[0]! + games[1]!) % 2;
      games[team]! += 1;
      const finished = games[0] === a && games[1] === b;
      if (finished) won[a > b ? 0 : 1]! += 1;
      states.push({ sets: [...done, `${games[0]}/${games[1]}`].join(';'), score: `${won[0]}/${won[1]}` });
    }
    done.push(`${a}/${b}`);
  }
  return states.slice(0, count);
}

export async function post(url: string, fields: Record<string, string>): Promise<Record<string, string>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Record<string, string>;
}

export interface Owner {
  id: string;
  /** The owner's credentials as a query string. */
  credentials: string;
}

export async function newOwner(origin: string): Promise<Owner> {
  const player = await post(`${origin}/v2/players/`, { language: 'en', sport: 'tennis' });
  return {
    id: player.id ?? '',
    credentials: `playerid=${player.id}&token=${encodeURIComponent(player.token ?? '')}`,
  };
}

/** A five-set singles match of `owner`, under way; its id. */
export async function newMatch(origin: string, owner: Owner): Promise<string> {
  const game = await post(`${origin}/v2/games/?${owner.credentials}`, {
    sport: 'tennis',
    status: 'ongoing',
    'infos[type]': 'singles',
    'infos[numberOfBestSets]': '5',
    'infos[maxiSets]': '6',
    'teams[0][id]': '',
    'teams[0][players][0][id]': owner.id,
    'teams[1][id]': '',
    'teams[1][players][0][name]': 'Rival Player',
    'teams[1][players][0][rank]': '15/2',
  });
  return game.id ?? '';
}

/** Scores one game of the match: its sets and score after it. */
export async function scoreGame(
  origin: string,
  owner: Owner,
  matchId: string,
  state: { sets: string; score: string },
): Promise<void> {
  await post(`${origin}/v2/games/${matchId}/?${owner.credentials}`, {
    'infos[sets]': state.sets,
    'infos[score]': state.score,
    status: 'ongoing',
  });
}
