// The boards' one browser script, bundled from ./client on first use and served under its digest.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';

export interface BoardScript {
  path: string;
  code: string;
}

const ENTRY = fileURLToPath(new URL('./client/board.ts', import.meta.url));

async function bundle(): Promise<BoardScript> {
  // The bundler is loaded with the first board, not at start.
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    legalComments: 'none',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const digest = createHash('sha256').update(code).digest('base64url').slice(0, 12);
  return { path: `/static/boards/board-${digest}.js`, code };
}

let pending: Promise<BoardScript> | undefined;

export function boardScript(): Promise<BoardScript> {
  pending ??= bundle().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}
