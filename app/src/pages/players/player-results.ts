// The results part of a player page: record, head-to-head with the viewer, and ratings with
// their history chart. Drawn once its figures arrive; the page stays usable without them.
import {
  fetchHeadToHead,
  fetchRatings,
  fetchRecord,
  type HeadToHead,
  type PlayerRecord,
  type SportRating,
} from '../../data/player-results';
import { isRecord } from '../../data/record';
import { t, tCount, translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';
import { ratingChart } from './rating-chart';

/**
 * h2h is absent when there is no viewer or when viewers look at their own page.
 */
interface Figures {
  record: PlayerRecord;
  ratings: SportRating[];
  h2h?: HeadToHead;
}

/**
 * Ratios run from 0 to 1: 0.667 gives "67 %". Null means there is no ratio to show and gives a
 * dash, unlike a real 0, which gives "0 %".
 */
const percent = (ratio: number | null): string => (ratio === null ? '–' : `${Math.round(ratio * 100)} %`);
const score = (pair: { wins: number; losses: number }): string => `${pair.wins} – ${pair.losses}`;

/**
 * Finds the team that has the player among its members, then looks for that team's id among the
 * winners. Missing or malformed teams or winners give false.
 */
function playerWon(game: Record<string, unknown>, playerId: string): boolean {
  const teams = Array.isArray(game.teams) ? game.teams.filter(isRecord) : [];
  const winner = isRecord(game.infos) && isRecord(game.infos.winners) ? game.infos.winners.teams : undefined;
  const mine = teams.find(
    (team) => Array.isArray(team.players) && team.players.some((p) => isRecord(p) && p.id === playerId),
  );
  return Array.isArray(winner) && mine !== undefined && winner.includes(mine.id);
}

/**
 * Prepares all texts and rounded numbers up front for the template. Sports and years become one
 * list of rows with the same shape, sports first; a sport without a translation is labelled with
 * its own key.
 */
function templateData(figures: Figures, playerId: string): Record<string, unknown> {
  const { record, ratings, h2h } = figures;
  const streak = record.streak;
  return {
    record,
    h2h,
    texts: {
      confirmed: t('playerresults.confirmed', { score: score(record.confirmed) }),
      streak: streak
        ? tCount(streak.result === 'win' ? 'playerresults.wins' : 'playerresults.losses', streak.count)
        : '',
      ratios: t('playerresults.ratios', {
        sets: percent(record.sets.ratio),
        games: percent(record.games.ratio),
      }),
      h2h: h2h ? t('playerresults.confirmed', { score: score(h2h.confirmed) }) : '',
    },
    last: record.last.map((game) => {
      const won = playerWon(game, playerId);
      return { id: String(game.id ?? ''), won, letter: t(won ? 'playerresults.won' : 'playerresults.lost') };
    }),
    rows: [
      ...record.sports.map((row) => ({
        label: t(`playerresults.sport.${row.sport}`, { defaultValue: row.sport }),
        ...row,
      })),
      ...record.years.map((row) => ({ label: row.year, ...row })),
    ].map((row) => ({
      label: row.label,
      all: score(row.all),
      confirmed: t('playerresults.confirmed', { score: score(row.confirmed) }),
    })),
    ratings: ratings.map((rating) => ({
      title: t('playerresults.rating', {
        sport: t(`playerresults.sport.${rating.sport}`, { defaultValue: rating.sport }),
      }),
      value: Math.round(rating.rating),
      deviation: Math.round(rating.deviation),
      provisional: rating.provisional,
      chart: ratingChart(rating.history),
      chartLabel: tCount('playerresults.chart', rating.history.length),
    })),
  };
}

/**
 * Takes the area as a function because the page can be closed or redrawn while the figures are
 * loading.
 */
export async function drawPlayerResults(
  area: () => Element | null,
  playerId: string,
  viewerId: string | undefined,
): Promise<void> {
  // Asked from the viewer's side, so the wins in it are the viewer's. The call starts here and
  // runs alongside the two below.
  const againstViewer = viewerId && viewerId !== playerId ? fetchHeadToHead(viewerId, playerId) : undefined;
  // Promise.all passes the undefined of a skipped head-to-head straight through. If one request
  // fails the whole call rejects and nothing is drawn, which the caller has to handle.
  const [record, ratings, h2h] = await Promise.all([
    fetchRecord(playerId),
    fetchRatings(playerId),
    againstViewer,
  ]);
  const target = area();
  // No area means the page is gone, and the figures are dropped.
  if (!target) return;
  target.innerHTML = Templates.get('module-player-results')(
    templateData({ record, ratings, h2h }, playerId),
  ).html;
  translateElement(target);
}
