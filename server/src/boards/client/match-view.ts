// One match drawn as a scoreboard: a row per team with the sets, the current game and the serve.
import { playedSets, pointScore, servingTeam, teamName, winnerIndex } from './score';
import type { BoardGame, BoardTexts } from './types';

/**
 * Text goes in through textContent, so markup in a team or city name is shown as characters.
 * Without text the node stays empty, as for the ball.
 */
function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function teamRow(game: BoardGame, index: 0 | 1, texts: BoardTexts, setCount: number): HTMLElement {
  const row = element('div', 'team');
  // When nobody serves, servingTeam gives undefined, which equals neither index, so neither row is
  // marked.
  const serving = servingTeam(game) === index;
  const won = winnerIndex(game) === index;
  row.classList.toggle('serving', serving);
  row.classList.toggle('winner', won);
  // Added to both rows, because it fills the first grid column; without it the name would slide
  // into that narrow column.
  const ball = row.appendChild(element('span', 'ball'));
  if (serving) ball.title = texts.serving;
  row.appendChild(element('span', 'name', teamName(game, index)));
  const sets = playedSets(game.infos.sets);
  // setCount is at least 1 while sets may be empty: "0/0" still draws one cell showing 0.
  for (let set = 0; set < setCount; set += 1) {
    const games = sets[set];
    row.appendChild(element('span', 'set', String(games?.[index] ?? 0)));
  }
  const point = pointScore(game);
  if (point) row.appendChild(element('span', 'point', point.points[index]));
  return row;
}

export function renderMatch(game: BoardGame, texts: BoardTexts): HTMLElement {
  const card = element('article', `match status-${game.status}`);
  card.dataset.game = game.id;
  const head = card.appendChild(element('header', 'head'));
  head.appendChild(element('span', 'state', texts.status[game.status] ?? ''));
  // Empty parts are dropped first, so a match without a court shows the city alone, with no stray
  // separator.
  const place = [game.infos.court, game.location.city].filter((text) => text !== '').join(' · ');
  head.appendChild(element('span', 'place', place));
  const point = pointScore(game);
  if (point?.tiebreak) head.appendChild(element('span', 'tiebreak', 'TB'));
  const setCount = Math.max(playedSets(game.infos.sets).length, 1);
  // The style sheet repeats its set column this many times, so the value must match the number of
  // set cells teamRow adds.
  card.style.setProperty('--sets', String(setCount));
  card.appendChild(teamRow(game, 0, texts, setCount));
  card.appendChild(teamRow(game, 1, texts, setCount));
  const winner = winnerIndex(game);
  if (winner !== undefined && game.status === 'finished') {
    card.appendChild(element('p', 'result', `${texts.winner}: ${teamName(game, winner)}`));
  }
  return card;
}
