import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from './helpers.js';

export async function outboxMails(ctx: TestContext): Promise<string[]> {
  const dir = ctx.config.mailOutbox;
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
}

const linkOf = (mail: string): string | undefined =>
  // quoted-printable may fold long lines with "=\n"
  mail
    .replace(/=\n/g, '')
    .match(/http:\/\/[^\s]+\/account\/\w+\?token=[A-Za-z0-9_=-]+/)?.[0]
    ?.replace(/=3D/g, '=');

/** Waits until `count` mails of the kind went to `to` (mails are sent by background jobs); their links, oldest first. */
export async function mailedLinks(
  ctx: TestContext,
  to: string,
  kind: 'reset' | 'confirm',
  count: number,
): Promise<string[]> {
  await ctx.app.jobs.idle();
  for (let i = 0; i < 100; i++) {
    const links = (await outboxMails(ctx))
      .filter((m) => m.includes(`To: ${to}`) && m.includes(`/account/${kind}?`))
      .map(linkOf)
      .filter((link): link is string => link !== undefined);
    if (links.length >= count) return links;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`fewer than ${count} ${kind} mails to ${to}`);
}

/** The newest link of the kind mailed to `to`. */
export async function mailedLink(ctx: TestContext, to: string, kind: 'reset' | 'confirm'): Promise<string> {
  const links = await mailedLinks(ctx, to, kind, 1);
  return links[links.length - 1]!;
}

export const pathOf = (link: string) => new URL(link).pathname + new URL(link).search;
