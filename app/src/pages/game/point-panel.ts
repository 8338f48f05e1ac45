// The point panel of the match page: both sides' point score (tap zones for the owner), the badges
// of the next point, and the sentence announced after each point.
import type { PointStake, Team } from '@rallymark/scoring';
import { i18nKey, t } from '../../shell/i18n';
import { Templates } from '../../shell/templates';
import type { PointView } from './point-match';

export interface PanelSide {
  /** One entry per player, the server marked (doubles: the right one of the pair). */
  players: Array<{ name: string; serving: boolean }>;
  point: string;
}

export interface PanelData {
  mine: boolean;
  finished: boolean;
  sides: readonly [PanelSide, PanelSide];
  /** Texts of the badges, most important first. */
  badges: Array<{ kind: string; text: string }>;
  /** What a screen reader or the speech says after the last point. */
  announcement: string;
}

const STAKE_KEYS: Record<Exclude<PointStake, 'game'>, string> = {
  break: i18nKey('points.badge_break'),
  set: i18nKey('points.badge_set'),
  match: i18nKey('points.badge_match'),
};

function badges(view: PointView, names: readonly [string, string]): PanelData['badges'] {
  const { state } = view;
  const found: PanelData['badges'] = [];
  for (const { team, stake } of view.situations) {
    if (stake !== 'game') found.push({ kind: stake, text: `${t(STAKE_KEYS[stake])} ${names[team]}` });
  }
  if (!state.tiebreak && state.game[0] === '40' && state.game[1] === '40') {
    const deciding = view.situations.length === 2;
    found.push({ kind: 'deuce', text: t(deciding ? 'points.badge_deciding' : 'points.badge_deuce') });
  }
  if (state.tiebreak) found.push({ kind: 'tiebreak', text: t('points.badge_tiebreak') });
  if (view.changeEnds) found.push({ kind: 'ends', text: t('points.badge_ends') });
  return found;
}

function announcement(
  view: PointView,
  names: readonly [string, string],
  lastWinner: Team | undefined,
): string {
  const { state } = view;
  if (state.finished) return `${t('points.matchover')} ${state.sets}`;
  const [a, b] = state.game;
  const gameStarts = a === '0' && b === '0' && !state.tiebreak;
  const score =
    gameStarts && lastWinner !== undefined
      ? `${t('points.game')} ${names[lastWinner]}. ${state.sets}`
      : `${state.tiebreak ? `${t('points.badge_tiebreak')} ` : ''}${a} – ${b}`;
  return [score, ...badges(view, names).map((badge) => badge.text)].join('. ');
}

export function panelData(
  view: PointView,
  players: readonly [string[], string[]],
  mine: boolean,
  lastWinner: Team | undefined,
): PanelData {
  const { state } = view;
  const names: [string, string] = [players[0].join(' / '), players[1].join(' / ')];
  const serves = (team: Team, player: number) =>
    !state.finished && state.server === team && (view.servingPlayer ?? player) === player;
  const side = (team: Team): PanelSide => ({
    players: players[team].map((name, player) => ({ name, serving: serves(team, player) })),
    point: state.game[team],
  });
  return {
    mine,
    finished: state.finished,
    sides: [side(0), side(1)],
    badges: badges(view, names),
    announcement: announcement(view, names, lastWinner),
  };
}

export function renderPointPanel(area: Element, data: PanelData, speak: boolean): void {
  area.innerHTML = Templates.get('module-game-points')({ ...data, speak }).html;
}

/** Writes a new state into a panel already drawn: texts and marks only, no markup parsed. */
export function patchPointPanel(area: Element, data: PanelData): void {
  area.querySelectorAll('.point-side').forEach((zone, team) => {
    const side = data.sides[team as Team];
    const value = zone.querySelector('.point-value');
    if (value && value.textContent !== side.point) value.textContent = side.point;
    zone.querySelectorAll('.serve').forEach((mark, player) => {
      mark.classList.toggle('on', side.players[player]?.serving === true);
    });
    if (zone instanceof HTMLButtonElement) zone.disabled = data.finished;
  });
  const list = area.querySelector('.point-badges');
  list?.replaceChildren(
    ...data.badges.map(({ kind, text }) => {
      const badge = document.createElement('span');
      badge.className = `badge badge-${kind}`;
      badge.textContent = text;
      return badge;
    }),
  );
}
