// Sets and games each team won in a match, kept beside its sets text so a player's record sums
// them in SQL. Games count as written in the sets (a match tie-break's points among them).

export interface TallyColumns {
  tally_sets1: number;
  tally_sets2: number;
  tally_games1: number;
  tally_games2: number;
}

export function tallyOf(sets: string): TallyColumns {
  const tally: TallyColumns = { tally_sets1: 0, tally_sets2: 0, tally_games1: 0, tally_games2: 0 };
  for (const set of sets.split(';')) {
    const [a, b] = set.split('/').map(Number);
    if (a === undefined || b === undefined || !Number.isInteger(a) || !Number.isInteger(b)) continue;
    tally.tally_games1 += a;
    tally.tally_games2 += b;
    if (a > b) tally.tally_sets1 += 1;
    if (b > a) tally.tally_sets2 += 1;
  }
  return tally;
}
