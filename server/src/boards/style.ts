// The boards' style sheet: one for every board, the look's colours on top.
import type { BoardLook } from './options.js';

/**
 * Each value is a list of custom properties that goes inside :root, without a final semicolon
 * because boardStyle adds one. The Record type makes a theme without colours a compile error. BASE
 * reads all five names, so a new theme has to define each of them.
 */
const THEME_COLOURS: Record<BoardLook['theme'], string> = {
  dark: '--bg:#0d1117;--card:#161b22;--ink:#f0f3f6;--muted:#8b949e;--line:rgba(255,255,255,.12)',
  light: '--bg:#f4f6f8;--card:#fff;--ink:#17202a;--muted:#5d6d7e;--line:rgba(0,0,0,.1)',
  transparent:
    '--bg:transparent;--card:rgba(10,14,20,.78);--ink:#fff;--muted:#d0d7de;--line:rgba(255,255,255,.2)',
};

/**
 * Sizes inside a match card are mostly in em, so one font-size on the stage or the card scales the
 * whole card. On a club board that size is the smaller of a height share and a width share: with 4
 * rows and 3 columns at 1920×1080, 68vh / 4 / 5 is about 36.7px and 90vw / 3 / 14 about 41.1px, so
 * the height decides. --sets comes from renderMatch, while --rows and --columns fall back to 1.
 * The double backslash before 2714 leaves a single one in the CSS escape.
 */
const BASE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%}
body{background:var(--bg);color:var(--ink);font:16px/1.25 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{height:100%;display:flex;flex-direction:column;padding:2.5vmin;gap:2vmin}
.title{margin:0;font-size:4.5vmin;display:flex;justify-content:space-between;gap:1em}
.title small{color:var(--muted);font-weight:500}
.stage{flex:1;min-height:0;display:flex;align-items:center;justify-content:center;position:relative}
.match{width:100%;background:var(--card);border-radius:.5em;padding:.5em .7em;display:flex;flex-direction:column;gap:.15em;border-top:.12em solid var(--accent)}
.head{display:flex;align-items:center;gap:.6em;font-size:.55em;color:var(--muted);margin-bottom:.2em}
.state{background:var(--accent);color:#fff;border-radius:1em;padding:.1em .7em;font-weight:700;text-transform:uppercase;letter-spacing:.04em}
.status-finished .state,.status-canceled .state{background:var(--muted);color:var(--card)}
.tiebreak{margin-left:auto;font-weight:700;color:var(--ink)}
.team{display:grid;grid-template-columns:.7em minmax(0,1fr) repeat(var(--sets),1.5em) auto;align-items:center;gap:.35em;padding:.12em 0;font-variant-numeric:tabular-nums}
.team+.team{border-top:1px solid var(--line)}
.name{font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.set{text-align:center;font-weight:700}
.point{min-width:2em;text-align:center;background:var(--accent);color:#fff;border-radius:.2em;font-weight:800;padding:0 .2em}
.ball{width:.45em;height:.45em;border-radius:50%}
.serving .ball{background:#c6e03a;box-shadow:0 0 0 .06em rgba(0,0,0,.35)}
.winner .name::after{content:" \\2714";color:#4caf50}
.result{margin:.3em 0 0;font-size:.5em;color:var(--muted)}
.empty{color:var(--muted);font-size:4vmin;text-align:center}
.status-line{margin:0;text-align:center;color:#fff;background:#b3261e;border-radius:.4em;padding:.3em .8em;font-size:2.6vmin}
.status-line[hidden]{display:none}
.gone .stage{opacity:.35}
.qr{position:fixed;right:2vmin;bottom:2vmin;width:16vmin;background:#fff;border-radius:1vmin;padding:1vmin;text-align:center;color:#17202a;font-size:1.5vmin}
.qr img{display:block;width:100%;height:auto}
.tv .kind-game{font-size:9vmin}
.tv .kind-game .match{max-width:92vw}
.club{display:grid;grid-template-columns:repeat(var(--columns,1),minmax(0,1fr));grid-template-rows:repeat(var(--rows,1),minmax(0,1fr));gap:2vmin;align-items:stretch;--cell-width:520;--cell-height:230}
.club .match{font-size:min(calc(68vh / var(--rows,1) / 5),calc(90vw / var(--columns,1) / 14));justify-content:center}
.club .empty{grid-column:1/-1;align-self:center}
.club[data-page]:not([data-page=""])::after{content:attr(data-page);position:absolute;right:0;bottom:-2.4vmin;line-height:1;color:var(--muted);font-size:1.9vmin}
.embed main{padding:8px;gap:8px}
.embed .title{font-size:1.1rem}
.embed .stage{align-items:flex-start}
.embed .kind-game{font-size:28px}
.embed .club{--cell-width:300;--cell-height:110;grid-template-rows:none;grid-auto-rows:auto;align-content:start}
.embed .club .match{font-size:20px}
.embed .status-line{font-size:.8rem}
.layout-compact .head,.layout-compact .result{display:none}
.layout-compact .match{padding:.25em .45em;border-top:0;border-left:.15em solid var(--accent)}
.embed.layout-compact .kind-game{font-size:20px}
@media (orientation:portrait){.tv .kind-game{font-size:7.5vmin}.tv .kind-game .name{white-space:normal}.qr{width:24vmin;font-size:2.2vmin}}
`.trim();

/** The whole sheet for a look; the accent is six checked hex digits. */
export function boardStyle(look: BoardLook): string {
  // The accent is inserted as it stands, so it must already have passed the pattern in
  // readBoardLook. The result depends on the look alone. renderBoardPage puts this same string in
  // the style element and hashes it for the content security policy, so changing the text between
  // those two steps would make the browser refuse the sheet.
  return `:root{${THEME_COLOURS[look.theme]};--accent:#${look.accent}}\n${BASE}`;
}
