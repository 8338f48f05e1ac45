// The player fields of the match forms: reading, validating and the autocomplete provider.
import { request } from '../../core/request';
import { configuredSport, getText } from '../../data/context';
import { isRecord } from '../../data/record';
import { appendQuery, encodeUrlValue } from '../../lib/url';
import { t } from '../../shell/i18n';
import type { AutocompleteCallback, Proposal } from '../../shell/view';

/** Shows a form error under a field: the translated message followed by " !". */
export function showError(label: Element | null | undefined, key: string): void {
  if (!label) return;
  label.textContent = `${t(key)} !`;
  label.classList.remove('hide');
}

export function clearErrors(root: Element): void {
  for (const label of root.querySelectorAll('.field-error')) {
    label.textContent = '';
  }
}

export function field(root: Element, id: string): HTMLInputElement | undefined {
  const found = root.querySelector(`#${id}`);
  return found instanceof HTMLInputElement || found instanceof HTMLSelectElement
    ? (found as HTMLInputElement)
    : undefined;
}

export function value(root: Element, id: string): string {
  return field(root, id)?.value.trim() ?? '';
}

/** A name that cannot name a player: shorter than 3 characters or with two spaces in a row. */
export function isMissingPlayer(name: string): boolean {
  return name.length < 3 || name.includes('  ');
}

/** The first three players the server proposes for the typed text. */
export async function proposePlayers(
  text: string,
  done: AutocompleteCallback,
  signal?: AbortSignal,
): Promise<void> {
  const address = appendQuery(
    getText('api.url.autocomplete.players'),
    `q=${encodeUrlValue(text)}&sport=${encodeUrlValue(configuredSport())}`,
  );
  try {
    const reply = await request<unknown>({ method: 'GET', url: address, signal });
    const players = Array.isArray(reply)
      ? reply
      : isRecord(reply) && Array.isArray(reply.players)
        ? reply.players
        : [];
    const proposals = players
      .filter(
        (player): player is Proposal =>
          isRecord(player) && typeof player.id === 'string' && typeof player.name === 'string',
      )
      .slice(0, 3);
    done(null, proposals);
  } catch {
    done('network error');
  }
}
