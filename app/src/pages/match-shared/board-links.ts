// Addresses of a match's or a club's boards for other screens: the big-screen board, the embed, the
// QR code, and the markup a site pastes to show the live score.
import { getText } from '../../data/context';

export interface BoardLinks {
  tvUrl: string;
  embedUrl: string;
  /** The markup of an iframe showing the embed. */
  snippet: string;
}

/** The site's base address: the public match pages live under it at games/. */
const siteBase = (): string => getText('www.game').replace(/games\/$/, '');

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function links(kind: 'games' | 'clubs', id: string, title: string, height: number): BoardLinks {
  const base = siteBase();
  const embedUrl = `${base}embed/${kind}/${encodeURIComponent(id)}`;
  return {
    tvUrl: `${base}tv/${kind}/${encodeURIComponent(id)}`,
    embedUrl,
    snippet: `<iframe src="${attribute(embedUrl)}" title="${attribute(title)}" width="480" height="${height}" style="border:0" loading="lazy"></iframe>`,
  };
}

export const gameBoardLinks = (id: string, title: string): BoardLinks & { qrUrl: string } => ({
  ...links('games', id, title, 180),
  qrUrl: `${getText('www.game')}${encodeURIComponent(id)}/qr.svg`,
});

export const clubBoardLinks = (id: string, title: string): BoardLinks => links('clubs', id, title, 420);
