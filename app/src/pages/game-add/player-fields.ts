// The player fields of the match forms: reading and validating.
import { t } from '../../shell/i18n';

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
