// Team changes in Chromium against the real server: each save carries only its own change, so
// a captain can leave and a member can add a player after someone else took the captaincy.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, type RunningServer } from './harness';
import { useJourney } from './journey';
import { openPhone } from './match-helpers';
import { apiPost, go, namedPlayer, startAppServer, type ApiPlayer } from './community-helpers';

const journey = useJourney(() => startAppServer());

/**
 * The captain object is part of every reply read here, but its `id` is absent when the team has no
 * captain.
 */
interface TeamReply {
  players: { id: string }[];
  captain: { id?: string };
}

/**
 * Asks the server directly, so the tests compare what was saved and not what the phone shows.
 * Members keep the order of the reply.
 */
async function team(server: RunningServer, id: string): Promise<{ members: string[]; captain?: string }> {
  const reply = (await (await fetch(`${server.url}/v2/teams/${id}`)).json()) as TeamReply;
  return { members: reply.players.map((player) => player.id), captain: reply.captain.id };
}

/** A team made and captained by `creator`, holding the phone's player and `others`, opened on the phone. */
async function openTeamOf(
  creator: ApiPlayer,
  page: Page,
  me: string,
  name: string,
  others: string[] = [],
): Promise<string> {
  // The creator is not listed among the players, yet the server counts him as a member and puts
  // him first, as the expected lists below show.
  const fields = { sport: 'tennis', name, players: [me, ...others], captain: creator.id };
  const id = String((await apiPost(journey.server, '/v2/teams/', fields, creator)).id);
  await go(page, `teams/${id}`);
  // The member field is shown to members only, so its arrival also tells that the phone's player
  // belongs to the team.
  await page.locator('#newMember').waitFor();
  return id;
}

/**
 * Counts can be polled on this locator, but reading its text needs exactly one row.
 */
const memberRows = (page: Page) => page.locator('#listMembers .member-row');

describe('team members and captaincy', () => {
  it('lets the captain leave the team', async () => {
    const creator = await namedPlayer(journey.server, 'Bruno Lefevre');
    const { context, page, playerId } = await openPhone(journey.browser, journey.server, 'Ana Martin');
    const id = await openTeamOf(creator, page, playerId, 'Les Cèdres');
    await page.locator('[data-call="toggleStatus"]').tap();
    await page.locator('.team-status [data-call="setCaptain"]').tap();
    // The captaincy must be saved before leaving, or the phone's player would quit as a plain
    // member and the test would miss its case.
    await expect
      .poll(() => page.locator('.team-status [data-call="setCaptain"]').getAttribute('aria-pressed'))
      .toBe('true');

    await page.locator('.team-status [data-call="quit"]').tap();
    await page.locator('dialog.device-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => memberRows(page).count()).toBe(1);
    await expect(memberRows(page).textContent()).resolves.toContain('Bruno Lefevre');
    // The captaincy does not pass to the remaining member: the team is left without a captain.
    await expect(team(journey.server, id)).resolves.toEqual({ members: [creator.id], captain: undefined });
    await shot(page, 'team-after-quit-en');
    await context.close();
  });

  it('adds a player after another member took the captaincy', async () => {
    const creator = await namedPlayer(journey.server, 'Inès Garnier');
    const added = await namedPlayer(journey.server, 'Chloé Roux');
    const other = await namedPlayer(journey.server, 'Denis Petit');
    const { context, page, playerId } = await openPhone(journey.browser, journey.server, 'Ana Martin');
    const id = await openTeamOf(creator, page, playerId, 'Les Tilleuls', [other.id]);
    // The change goes straight to the server as the other member, while the phone still has the
    // page it loaded with the creator as captain.
    await apiPost(journey.server, `/v2/teams/${id}/`, { id, name: 'Les Tilleuls', captain: other.id }, other);

    await page.locator('#newMember').tap();
    await page.locator('#autocompleteinput').pressSequentially('Chlo');
    await page.locator('.ac-item', { hasText: 'Chloé Roux' }).tap();
    await page.locator('[data-call="addMember"]').tap();
    // Three members, the creator, the phone's player and Denis, become four with Chloé.
    await expect.poll(() => memberRows(page).count()).toBe(4);
    // The captain must still be Denis. A save that sent the whole team as the phone knew it would
    // have put the creator back.
    await expect(team(journey.server, id)).resolves.toEqual({
      members: [creator.id, playerId, other.id, added.id],
      captain: other.id,
    });
    await context.close();
  });
});
