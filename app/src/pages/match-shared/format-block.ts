// The format block of the match forms (tennis and padel): drawn, kept consistent as it changes, read.
import { t, translateElement } from '../../shell/i18n';
import { Templates } from '../../shell/templates';
import {
  DECIDING_SETS,
  defaultChoice,
  deuceRulesFor,
  formatCode,
  formatInfos,
  hasDecidingSet,
  isOneOf,
  PRESETS,
  presetDecidingSet,
  storedChoice,
  UNITS,
  type FormatChoice,
} from './match-format';

/** Sports scored with games, points and deuces: they get the format block. */
export function hasFormatBlock(sport: string): boolean {
  return sport === 'tennis' || sport === 'padel';
}

const select = (root: Element, id: string) => root.querySelector<HTMLSelectElement>(`#${id}`);

/** Draws the block into `area` with `choice` selected (the sport's default when undefined). */
export function renderFormatBlock(area: Element, sport: string, choice = defaultChoice()): void {
  area.innerHTML = Templates.get('module-game-format')({
    code: formatCode(choice),
    unitLabel: t('format.unit'),
    units: UNITS,
    presets: PRESETS,
    decidingSets: DECIDING_SETS,
    deuceRules: deuceRulesFor(sport),
  }).html;
  translateElement(area);
  const unit = area.querySelector<HTMLInputElement>(`input[name="unit"][value="${choice.unit}"]`);
  if (unit) unit.checked = true;
  for (const [id, chosen] of [
    ['formatPreset', choice.preset],
    ['decidingSet', choice.deciding],
    ['deuceRule', choice.deuce],
  ] as const) {
    const list = select(area, id);
    if (list) list.value = chosen;
  }
  showFormatParts(area);
}

/** The choice the block shows, or undefined when there is no block. */
export function readFormatChoice(root: Element): FormatChoice | undefined {
  const preset = select(root, 'formatPreset')?.value;
  if (!isOneOf(PRESETS, preset)) return undefined;
  const unit = root.querySelector<HTMLInputElement>('input[name="unit"]:checked')?.value;
  const deciding = select(root, 'decidingSet')?.value;
  const deuce = select(root, 'deuceRule')?.value;
  const fallback = defaultChoice();
  return {
    unit: isOneOf(UNITS, unit) ? unit : fallback.unit,
    preset,
    deciding: isOneOf(DECIDING_SETS, deciding) ? deciding : fallback.deciding,
    deuce: deuce === 'advantage' || deuce === 'deciding' || deuce === 'star' ? deuce : fallback.deuce,
  };
}

/** The match fields of the block's choice; none without a block. */
export function readFormatInfos(root: Element): Record<string, string | number> {
  const choice = readFormatChoice(root);
  return choice ? formatInfos(choice) : {};
}

/** Follows a change in the block: a new preset brings its deciding set; the code and parts follow. */
export function followFormatChange(root: Element, target: Element): void {
  const decidingSelect = select(root, 'decidingSet');
  if (target.id === 'formatPreset' && decidingSelect) {
    const preset = (target as HTMLSelectElement).value;
    if (isOneOf(PRESETS, preset)) decidingSelect.value = presetDecidingSet(preset);
  }
  showFormatParts(root);
}

/** Shows the deciding set only where there is one, the deuce rule only for points, and the code. */
function showFormatParts(root: Element): void {
  const choice = readFormatChoice(root);
  if (!choice) return;
  root
    .querySelector('[data-format-part="deciding"]')
    ?.classList.toggle('hide', !hasDecidingSet(choice.preset));
  root.querySelector('[data-format-part="deuce"]')?.classList.toggle('hide', choice.unit !== 'points');
  const code = root.querySelector('#formatCode');
  if (code) code.textContent = formatCode(choice);
}

/** The block's match fields while it can be changed; none once locked. */
export function editableFormatInfos(root: Element): Record<string, string | number> {
  const locked = root.querySelector<HTMLSelectElement>('#formatPreset')?.disabled ?? true;
  return locked ? {} : readFormatInfos(root);
}

/** Whether the block, while it can be changed, shows another format than the match's. */
export function formatDiffers(root: Element, infos: Record<string, unknown>): boolean {
  const stored = formatInfos(storedChoice(infos));
  return Object.entries(editableFormatInfos(root)).some(([field, chosen]) => stored[field] !== chosen);
}

/** A match in play keeps its format: the block is shown, not editable. */
export function lockFormatBlock(root: Element): void {
  for (const input of root.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
    '#formatBlock input, #formatBlock select',
  ))
    input.disabled = true;
}
