/*
 * Renders the public HTML page of a match, and the page shown when there is none, as plain
 * strings. renderGamePage gathers texts, meta tags, score table and statistics, and layout wraps
 * them with the one inline style. That style is hashed at load for the content security policy.
 * The markup is also a contract with the live script, which finds the card, status, point and
 * table cells by class, attribute and position, so both must change together.
 */
import { RESULT_MARK_STYLE, resultMark } from './result-mark.js';
import { createHash } from 'node:crypto';
import { scoreLine, tiebreaksOf } from '../../services/games/score-line.js';
import { readSets } from '../../services/games/sets.js';
import type { Game, GameTeam } from '../../domain/games.js';
import { textsFor, type Language } from '../../boards/texts.js';
import { CARD_HEIGHT, CARD_WIDTH } from '../../cards/card-layout.js';
import { escapeHtml } from './html.js';
import { renderStatsSection, STATS_STYLE } from '../sheet/stats-section.js';

/**
 * The trim happens before hashing, so the hash covers the same text that layout inserts. The
 * .point:empty rule hides the current point when there is none, which also works when the live
 * script clears it.
 */
const STYLE = `
:root{color-scheme:light dark;--bg:#f4f6f8;--card:#fff;--ink:#17202a;--muted:#5d6d7e;--accent:#1565c0;--win:#2e7d32}
@media (prefers-color-scheme:dark){:root{--bg:#11161c;--card:#1c232b;--ink:#eef2f5;--muted:#9aa7b4;--accent:#64b5f6;--win:#81c784}}
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:var(--bg);color:var(--ink)}
main{max-width:32rem;margin:0 auto;padding:1rem}
h1{font-size:1.15rem;margin:.5rem 0 1rem;text-align:center}
.card{background:var(--card);border-radius:12px;padding:1rem;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.status{display:inline-block;padding:.15rem .6rem;border-radius:999px;background:var(--accent);color:var(--card);font-size:.8rem;font-weight:600;text-transform:uppercase;letter-spacing:.04em}
.meta{color:var(--muted);font-size:.9rem;margin:.5rem 0 0}
${RESULT_MARK_STYLE}
table{width:100%;border-collapse:collapse;margin-top:1rem}
th,td{padding:.55rem .3rem;text-align:center;font-variant-numeric:tabular-nums}
th{color:var(--muted);font-weight:500;font-size:.8rem}
td.team{text-align:left;font-weight:600}
td.team small{display:block;font-weight:400;color:var(--muted)}
tr+tr td{border-top:1px solid rgba(127,127,127,.25)}
td.sets{font-weight:700;color:var(--accent)}
td sup{font-size:.65em;font-weight:500;line-height:0}
.point{margin:.75rem 0 0;text-align:center;font-size:2rem;font-weight:700;font-variant-numeric:tabular-nums}
.point:empty{display:none}
tr.winner td.team::after{content:" \\2714";color:var(--win)}
figure.qr{margin:1.25rem auto 0;width:11rem;text-align:center;color:var(--muted);font-size:.85rem}
figure.qr img{display:block;width:11rem;height:11rem;background:#fff;border-radius:8px;padding:6px}
details.embed{margin:1rem 0 0;color:var(--muted);font-size:.9rem}
details.embed textarea{width:100%;margin-top:.5rem;font:12px/1.4 ui-monospace,monospace;resize:none;background:var(--card);color:var(--ink);border:1px solid rgba(127,127,127,.4);border-radius:6px;padding:.4rem}
a.open{display:block;margin:1.25rem 0 0;padding:.8rem;border-radius:10px;background:var(--accent);color:var(--card);text-align:center;font-weight:600;text-decoration:none}
${STATS_STYLE}
`.trim();

/**
 * Browsers compare this with the exact text between the style tags. Even a space or line break
 * added there in layout would change the hash, and the page would lose its styling.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** Address of the page's one script, which follows the match's event stream. */
export const LIVE_SCRIPT_PATH = '/static/game-live.js';

/** Only the page's own inline style, its live script and that script's event stream may load. */
export const PUBLIC_PAGE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Returns raw names; callers escape the result where it enters the markup.
 */
const teamNames = (team: GameTeam): string => team.players.map((player) => player.name).join(', ');

/**
 * Escapes the title, but inserts head and body as they are, so both must arrive as finished markup
 * with their values escaped. A non-empty head has to end with its own line break.
 */
function layout(language: Language, title: string, head: string, body: string): string {
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
${head}<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * One table row: names, one cell per set, then the sets won. The live script counts on this order,
 * taking the last cell for the sets won and all but the first and last for sets.
 */
function teamRow(game: Game, index: 0 | 1, setCount: number): string {
  const team = game.teams[index];
  const sets = readSets(game.infos.sets);
  // For a score of "2/1", row 0 shows 2 and row 1 shows 1; a missing second part shows 0.
  const won = game.infos.score.split('/')[index] ?? '0';
  const tiebreaks = tiebreaksOf(game);
  // Makes a cell for each column of the heading, so sets not yet played keep the table's width.
  const cells = Array.from({ length: setCount }, (_, set) => {
    const games = sets[set];
    // A set that is absent or still 0/0 is left blank; one game on either side is enough to show
    // both numbers.
    const played = games && (games[0] > 0 || games[1] > 0);
    if (!played) return '<td></td>';
    // The loser of a tie-break carries its points; the live script keeps them while the set stands.
    const loser = tiebreaks[set];
    // Only the side with fewer games gets the small figure. With games 7/6 and a value of 4, row 1
    // prints 6 with a raised 4 and row 0 prints a plain 7. Comparing with null and undefined lets
    // a tie-break lost with 0 points show its 0.
    const lost = loser !== null && loser !== undefined && games[index] < games[index === 0 ? 1 : 0];
    return `<td>${escapeHtml(games[index])}${lost ? `<sup>${escapeHtml(loser)}</sup>` : ''}</td>`;
  }).join('');
  const players = team.players
    .map((player) => {
      // Empty parts are dropped before joining, so a player with just a rank or just a club gets
      // no stray separator.
      const detail = [player.rank, player.club?.name ?? ''].filter((text) => text !== '').join(' · ');
      return `${escapeHtml(player.name)}${detail ? `<small>${escapeHtml(detail)}</small>` : ''}`;
    })
    .join('<br>');
  // Without winners no row is marked. The live script toggles the same class later.
  const winner = game.infos.winners?.teams.includes(team.id) ? ' class="winner"' : '';
  return `<tr${winner}><td class="team">${players}</td>${cells}<td class="sets">${escapeHtml(won)}</td></tr>`;
}

/**
 * Addresses are given raw and escaped while rendering. Each optional one that is missing leaves
 * out its own tags or section, and the rest of the page still renders.
 */
export interface PublicPageOptions {
  /** Absolute address of this page, for the Open Graph tags; left out when unknown. */
  pageUrl?: string;
  /** Address of the app's live page of this match. */
  appUrl: string;
  language: Language;
  /** Absolute address of the match's share card; no image tags without one. */
  cardUrl?: string;
  /** Absolute address of the match's embeddable board, for the snippet to copy. */
  embedUrl?: string;
}

/** The markup a site pastes to show the match's live score. */
export const embedSnippet = (embedUrl: string, title: string): string =>
  `<iframe src="${escapeHtml(embedUrl)}" title="${escapeHtml(title)}" width="480" height="180" style="border:0" loading="lazy"></iframe>`;

/**
 * Builds the whole page from the match as it stands now; the live script then updates the card in
 * place. Values are collected raw first and escaped where they are inserted.
 */
export function renderGamePage(game: Game, options: PublicPageOptions): string {
  const texts = textsFor(options.language);
  const sideA = teamNames(game.teams[0]);
  const sideB = teamNames(game.teams[1]);
  const title = `${sideA} ${texts.vs} ${sideB}`;
  const status = texts.pageStatus[game.status];
  const description = texts.describe([sideA, sideB], game.status, scoreLine(game), game.infos.score);
  // Any value other than 5 gives three columns, so a match set to a single set still shows three.
  const setCount = game.infos.numberOfBestSets === 5 ? 5 : 3;
  const headings = Array.from({ length: setCount }, (_, set) => `<th>${set + 1}</th>`).join('');
  const meta = [game.location.city, game.infos.official ? texts.official : texts.friendly]
    .filter((text) => text !== '')
    .join(' · ');
  // Optional tags come in as empty strings and are filtered out, so they leave no blank lines. The
  // line break added to each remaining tag is the one layout relies on.
  const head = [
    `<meta name="description" content="${escapeHtml(description)}">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:title" content="${escapeHtml(title)}">`,
    `<meta property="og:description" content="${escapeHtml(description)}">`,
    options.pageUrl ? `<meta property="og:url" content="${escapeHtml(options.pageUrl)}">` : '',
    ...imageTags(options.cardUrl, title),
    `<meta name="twitter:title" content="${escapeHtml(title)}">`,
    `<meta name="twitter:description" content="${escapeHtml(description)}">`,
    `<script src="${LIVE_SCRIPT_PATH}" defer></script>`,
  ]
    .filter((line) => line !== '')
    .map((line) => `${line}\n`)
    .join('');
  // The status texts travel as escaped JSON in an attribute; the browser undoes the escaping
  // before the script parses them. The embed snippet is escaped twice on purpose: once inside
  // embedSnippet for its own attributes, and again here so that the textarea shows markup to copy
  // instead of ending early on it.
  const body = `<h1>${escapeHtml(title)}</h1>
<section class="card" data-live="/v2/games/${escapeHtml(game.id)}/events" data-statuses="${escapeHtml(JSON.stringify(texts.pageStatus))}">
<span class="status">${escapeHtml(status)}</span>
${resultMark(game, options.language)}<p class="meta">${escapeHtml(meta)}</p>
<table>
<thead><tr><th></th>${headings}<th>${escapeHtml(texts.sets)}</th></tr></thead>
<tbody>
${teamRow(game, 0, setCount)}
${teamRow(game, 1, setCount)}
</tbody>
</table>
<p class="point" aria-live="polite">${escapeHtml(game.infos.game ?? '')}</p>
</section>
${renderStatsSection(game, options.language)}
<figure class="qr"><img src="/games/${escapeHtml(game.id)}/qr.svg" alt="" width="176" height="176"><figcaption>${escapeHtml(texts.scan)}</figcaption></figure>
<a class="open" href="${escapeHtml(options.appUrl)}">${escapeHtml(texts.follow)}</a>${
    options.embedUrl
      ? `\n<details class="embed"><summary>${escapeHtml(texts.embed)}</summary><textarea readonly rows="4">${escapeHtml(embedSnippet(options.embedUrl, title))}</textarea></details>`
      : ''
  }`;
  return layout(options.language, title, head, body);
}

/**
 * Without a card address, one tag asks for the small preview. With one, the Open Graph and Twitter
 * tags point to the same image, and its size comes from the card layout's constants, so a resized
 * card needs no change here.
 */
function imageTags(cardUrl: string | undefined, title: string): string[] {
  if (!cardUrl) return ['<meta name="twitter:card" content="summary">'];
  return [
    `<meta property="og:image" content="${escapeHtml(cardUrl)}">`,
    `<meta property="og:image:type" content="image/png">`,
    `<meta property="og:image:width" content="${CARD_WIDTH}">`,
    `<meta property="og:image:height" content="${CARD_HEIGHT}">`,
    `<meta property="og:image:alt" content="${escapeHtml(title)}">`,
    '<meta name="twitter:card" content="summary_large_image">',
    `<meta name="twitter:image" content="${escapeHtml(cardUrl)}">`,
  ];
}

/**
 * Shares layout, and with it the hashed style, so the same policy fits. The head is empty: with no
 * match there is nothing for the live script to follow. It returns markup alone, so the caller
 * sets the response status.
 */
export function renderNotFoundPage(language: Language): string {
  const texts = textsFor(language);
  return layout(
    language,
    texts.matchNotFound,
    '',
    `<h1>${escapeHtml(texts.matchNotFound)}</h1>
<section class="card"><p class="meta">${escapeHtml(texts.matchNotFoundDetail)}</p></section>`,
  );
}
