import { invalid } from '../errors.js';

/**
 * The one reader of texts coming from outside (form and query pairs, JSON bodies, path params):
 * percent-encoding must be well formed, and control characters other than tab, line feed and
 * carriage return are refused, so no database sees a NUL byte.
 */

// C0 controls except \t \n \r, DEL and the C1 controls.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

export function checkText(value: string, name: string): void {
  if (CONTROL.test(value)) throw invalid(`${name} holds a control character`);
}

function decodeComponent(raw: string): string | null {
  const spaced = raw.replace(/\+/g, ' ');
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return null;
  }
}

/** Checks every `name=value` pair of a form or query text before it is parsed into records. */
export function checkFormText(text: string): void {
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const name = decodeComponent(rawName);
    if (name === null) throw invalid(`${rawName} is not a well-formed parameter name`);
    checkText(name, 'a parameter name');
    if (eq < 0) continue;
    const value = decodeComponent(pair.slice(eq + 1));
    if (value === null) throw invalid(`${name} holds malformed percent-encoding`);
    checkText(value, name);
  }
}

/** Checks every text of a parsed value (a JSON body, path params), naming fields as forms do. */
export function checkTexts(value: unknown, name: string): void {
  if (typeof value === 'string') checkText(value, name || 'the body');
  else if (Array.isArray(value)) value.forEach((item, index) => checkTexts(item, `${name}[${index}]`));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      checkText(key, 'a field name');
      checkTexts(inner, name ? `${name}[${key}]` : key);
    }
  }
}
