// The mark of a finished match's result in lists and on the match page.
import { resultOf } from '../../data/result-confirmation';

/** The state shown (`confirmed`, `disputed`, `entered`, `unconfirmable`) and its translation key. */
export function resultMark(record: unknown): { state: string; key: string } | undefined {
  const result = resultOf(record);
  if (!result) return undefined;
  const state = result.state === 'entered' && result.asked.length === 0 ? 'unconfirmable' : result.state;
  return { state, key: `result.${state}` };
}
