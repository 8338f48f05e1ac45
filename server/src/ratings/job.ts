// The weekly rating job: each finished week, in order, counts the confirmed results played up to
// its end that no week counted yet (a late confirmation counts in the week that sees it). A week
// is processed in one transaction that marks it done and its results counted, so a restart
// resumes where it stopped and no result counts twice.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  claimedMatches,
  claimResults,
  firstUnratedResult,
  markPeriod,
  periodProcessed,
  saveRatings,
  sportRatings,
} from '../repos/ratings.js';
import { ratePeriod } from './glicko.js';
import { periodOf, periodStart } from './periods.js';

async function processPeriod(db: Kysely<Database>, period: number, now: Date): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (await periodProcessed(trx, period)) return 0;
    await claimResults(trx, period, periodStart(period + 1).toISOString());
    const bySport = await claimedMatches(trx, period);
    let counted = 0;
    for (const [sport, matches] of bySport) {
      const next = ratePeriod(await sportRatings(trx, sport), matches, period);
      await saveRatings(trx, sport, period, next);
      counted += matches.length;
    }
    await markPeriod(trx, period, counted, now.toISOString());
    return counted;
  });
}

/** Processes every finished week not processed yet that has results to count; tells how many it counted. */
export async function runRatingJob(db: Kysely<Database>, now: Date): Promise<number> {
  const lastFinished = periodOf(now.getTime()) - 1;
  const first = await firstUnratedResult(db);
  if (first === undefined) return 0;
  let counted = 0;
  for (let period = Math.min(periodOf(Date.parse(first)), lastFinished); period <= lastFinished; period++) {
    counted += await processPeriod(db, period, now);
    if ((await firstUnratedResult(db)) === undefined) break;
  }
  return counted;
}
