// Steps of the journeys on the shared match page: form posts straight to the server, and the page's
// own problems (script errors, refused loads) collected.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningServer } from './harness';

/** Posts a form to the server; the reply must be 200. */
export async function postForm(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, string>> {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, string>;
}

/** Script errors, console errors and failed loads of the page, as they happen. */
export function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    // Failed loads are told apart by address below (the browser asks for a favicon by itself).
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(message.text());
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) problems.push(response.url());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** A new player and a singles match of his between two typed players; `creds` is his query. */
export async function newSinglesMatch(
  server: RunningServer,
  players: [{ name: string; rank?: string }, { name: string; rank?: string }],
  infos: Record<string, string> = {},
): Promise<{ id: string; creds: string }> {
  const owner = await postForm(server, '/v2/players/', { language: 'en', sport: 'tennis' });
  const creds = `playerid=${owner.id}&token=${encodeURIComponent(owner.token ?? '')}`;
  const fields: Record<string, string> = { sport: 'tennis', 'infos[type]': 'singles' };
  for (const [key, value] of Object.entries(infos)) fields[`infos[${key}]`] = value;
  players.forEach((player, team) => {
    fields[`teams[${team}][id]`] = '';
    fields[`teams[${team}][players][0][name]`] = player.name;
    if (player.rank) fields[`teams[${team}][players][0][rank]`] = player.rank;
  });
  const game = await postForm(server, `/v2/games/?${creds}`, fields);
  return { id: game.id ?? '', creds };
}
