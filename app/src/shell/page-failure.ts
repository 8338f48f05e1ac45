// What the page area shows when a page could not be created: a message and a way back.
import { translateElement } from './i18n';
import { pageArea } from './page-area';
import { Templates } from './templates';

export function showPageFailure(_error: unknown): void {
  const area = pageArea();
  area.innerHTML = Templates.get('module-page-error')({}).html;
  translateElement(area);
}
