/*
 * Sends the request of every access row with four kinds of credentials and checks each reply's
 * status. Row files are found and imported while this module loads, because the list of cases must
 * be complete when the tests are declared. Each case then builds its own scenario, sends one
 * request and, where a refusal is expected, checks that the stored state is unchanged.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import type { AccessRow, AccessScenario } from './access/row.js';
import { describeDialects, encodeForm, withQuery, type Credentials } from './helpers.js';

// Each resource keeps its rows in access/<resource>.rows.ts; every such file is loaded here.
const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'access');
const rowFiles = fs
  .readdirSync(folder)
  .filter((file) => file.endsWith('.rows.ts'))
  .sort();
const rows: AccessRow[] = [];
for (const file of rowFiles)
  rows.push(...((await import(path.join(folder, file))) as { rows: AccessRow[] }).rows);

type CredentialKind = 'own' | 'other' | 'bad token' | 'none';
const kinds: CredentialKind[] = ['own', 'other', 'bad token', 'none'];

function credentialsFor(kind: CredentialKind, scenario: AccessScenario): Credentials | null {
  if (kind === 'own') return scenario.owner;
  if (kind === 'other') return scenario.other;
  // The id is the owner's real one, so the token alone is wrong.
  if (kind === 'bad token')
    return { id: scenario.owner.id, token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' };
  return null;
}

/**
 * Each row gives four cells: own 200 and other 403 become 200, 403, 401, 401.
 */
const cells = rows.flatMap((row) =>
  kinds.map((kind) => ({
    row,
    kind,
    expected: kind === 'own' ? row.own : kind === 'other' ? row.other : 401,
  })),
);

describeDialects('access table', (ctx) => {
  it.each(cells.map((cell) => [cell.row.name, cell.kind, cell.expected, cell] as const))(
    '%s with %s credentials answers %i',
    async (_name, kind, expected, cell) => {
      const { app } = ctx();
      const scenario = await cell.row.setup(app);
      // Taken after the setup, whose own writes would otherwise look like changes made by the
      // request.
      const before = await scenario.snapshot();
      const url = withQuery(
        scenario.url,
        credentialsFor(kind, scenario),
        scenario.query,
        scenario.method === 'DELETE',
      );
      const reply = await app.inject(
        scenario.method === 'GET'
          ? { method: 'GET', url }
          : {
              method: 'POST',
              url,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              payload: encodeForm(scenario.body ?? {}),
            },
      );
      expect(reply.statusCode, reply.body).toBe(expected);
      if (expected >= 400) expect(await scenario.snapshot()).toEqual(before);
    },
  );
});
