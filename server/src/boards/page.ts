// The board pages: a small document whose one script draws and follows the score.
import { createHash } from 'node:crypto';
import { escapeHtml } from '../routes/public/html.js';
import type { BoardConfig } from './client/types.js';
import type { BoardLook } from './options.js';
import { boardStyle } from './style.js';
import type { Language } from './texts.js';

export type BoardPlace = 'tv' | 'embed';

const styleHash = (style: string) => createHash('sha256').update(style).digest('base64');

/** Only the page's own style and script, the stream and the QR image; embeds alone may be framed. */
export function boardCsp(style: string, place: BoardPlace): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "connect-src 'self'",
    `style-src 'sha256-${styleHash(style)}'`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${place === 'embed' ? '*' : "'none'"}`,
  ].join('; ');
}

export interface BoardPage {
  place: BoardPlace;
  look: BoardLook;
  language: Language;
  title: string;
  /** Shown above the stage (the club's name on a club board). */
  heading?: { main: string; aside: string };
  config: BoardConfig | undefined;
  scriptPath: string | undefined;
  /** The QR image and its caption, for boards that show one. */
  qr?: { src: string; caption: string };
  /** Shown instead of the stage (unknown match or club). */
  message?: { title: string; detail: string };
}

export function renderBoardPage(page: BoardPage): { html: string; csp: string } {
  const style = boardStyle(page.look);
  const classes = [page.place, `theme-${page.look.theme}`, `layout-${page.look.layout}`].join(' ');
  const script = page.scriptPath ? `<script src="${escapeHtml(page.scriptPath)}" defer></script>\n` : '';
  const heading = page.heading
    ? `<h1 class="title">${escapeHtml(page.heading.main)}<small>${escapeHtml(page.heading.aside)}</small></h1>\n`
    : '';
  const body = page.message
    ? `<h1 class="title">${escapeHtml(page.message.title)}</h1>
<p class="empty">${escapeHtml(page.message.detail)}</p>`
    : `${heading}<div class="stage kind-${page.config?.kind === 'club' ? 'club club' : 'game'}"></div>
<p class="status-line" role="status" hidden></p>${
        page.qr
          ? `\n<aside class="qr"><img src="${escapeHtml(page.qr.src)}" alt="${escapeHtml(page.qr.caption)}" width="160" height="160">${escapeHtml(page.qr.caption)}</aside>`
          : ''
      }`;
  const board = page.config ? ` data-board="${escapeHtml(JSON.stringify(page.config))}"` : '';
  const html = `<!doctype html>
<html lang="${page.language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<meta name="robots" content="noindex">
<title>${escapeHtml(page.title)}</title>
${script}<style>${style}</style>
</head>
<body class="${classes}">
<main${board}>
${body}
</main>
</body>
</html>
`;
  return { html, csp: boardCsp(style, page.place) };
}
