/*
 * Turns an OpenAPI description into one static HTML page. renderApiReferencePage walks the paths
 * and their methods, operationHtml builds a section for each pair, and the field tables come from
 * fieldRows, which uses typeOf for the type column. The functions are pure string builders with no
 * shared state, so each one must pass text from the description through escapeHtml before putting
 * it into markup.
 */
import { escapeHtml } from './public/html.js';

interface Schema {
  type?: string | string[];
  description?: string;
  enum?: unknown[];
  items?: Schema;
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  oneOf?: Schema[];
}

interface Operation {
  summary?: string;
  description?: string;
  parameters?: { name: string; in: string; required?: boolean; description?: string; schema?: Schema }[];
  requestBody?: { content?: Record<string, { schema?: Schema }> };
  responses?: Record<string, { description?: string; content?: Record<string, { schema?: Schema }> }>;
}

export interface OpenApiDocument {
  info: { title: string; version: string; description?: string };
  paths: Record<string, Record<string, Operation>>;
}

const STYLE = `body{font:15px/1.45 system-ui,sans-serif;margin:0 auto;max-width:60rem;padding:1rem;color:#1b1f24}
h2{font-size:1.05rem;margin:2rem 0 .3rem;font-family:ui-monospace,monospace;word-break:break-all}
.method{display:inline-block;min-width:4.2rem;color:#fff;background:#35608f;border-radius:4px;padding:0 .4rem;margin-right:.4rem;text-align:center}
table{border-collapse:collapse;width:100%;margin:.3rem 0 .8rem}td,th{border-bottom:1px solid #d5dae0;padding:.2rem .4rem;text-align:left;vertical-align:top}
th{font-weight:600;background:#f2f4f7}td{overflow-wrap:anywhere}code{font-family:ui-monospace,monospace}nav a{margin-right:.8rem}`;

/**
 * The order of the checks decides the text: an enum wins over anyOf or oneOf, and those win over
 * type. Enum values go through JSON.stringify, so the string "a" and the number 1 read as "a" | 1.
 * The result is not escaped yet; callers do that.
 */
function typeOf(schema: Schema | undefined): string {
  if (!schema) return '';
  if (schema.enum) return schema.enum.map((value) => JSON.stringify(value)).join(' | ');
  const options = schema.anyOf ?? schema.oneOf;
  if (options) return options.map(typeOf).join(' | ');
  const type = Array.isArray(schema.type) ? schema.type.join(' | ') : (schema.type ?? '');
  return type === 'array' ? `array of ${typeOf(schema.items)}` : type;
}

/** Rows of a record's fields, nested ones with bracket names as the forms send them. */
function fieldRows(schema: Schema | undefined, prefix = ''): string[] {
  // An array is described by its items, so a list of records gives the same rows as a single
  // record, with no index in the names.
  const item = schema?.type === 'array' ? schema.items : schema;
  return Object.entries(item?.properties ?? {}).flatMap(([name, field]) => {
    const key = prefix ? `${prefix}[${name}]` : name;
    const required = item?.required?.includes(name) ? 'yes' : '';
    const row = `<tr><td><code>${escapeHtml(key)}</code></td><td>${escapeHtml(typeOf(field))}</td><td>${required}</td><td>${escapeHtml(field.description ?? '')}</td></tr>`;
    // The finished key becomes the prefix of the next level: a field name inside owner gives
    // owner[name], and a field x inside that gives owner[name][x]. A plain field has no
    // properties, which ends the recursion.
    return [row, ...fieldRows(field, key)];
  });
}

/**
 * No rows give an empty string, so a response without described fields shows its heading alone.
 * The rows must already be escaped HTML.
 */
const table = (rows: string[]) =>
  rows.length === 0
    ? ''
    : `<table><tr><th>Field</th><th>Type</th><th>Required</th><th>Meaning</th></tr>${rows.join('')}</table>`;

function operationHtml(path: string, method: string, operation: Operation): string {
  const parameters = (operation.parameters ?? []).map(
    (p) =>
      `<tr><td><code>${escapeHtml(p.name)}</code> (${escapeHtml(p.in)})</td><td>${escapeHtml(typeOf(p.schema))}</td><td>${p.required ? 'yes' : ''}</td><td>${escapeHtml(p.description ?? '')}</td></tr>`,
  );
  // Only the first media type's schema is tabulated, so a body offered in several encodings is
  // described once.
  const body = Object.values(operation.requestBody?.content ?? {})[0]?.schema;
  const responses = Object.entries(operation.responses ?? {}).map(([status, response]) => {
    const schema = Object.values(response.content ?? {})[0]?.schema;
    // JSON is taken as the default and left unnamed; other types, such as image/png, are shown
    // beside the status.
    const media = Object.keys(response.content ?? {}).filter((type) => type !== 'application/json');
    const types = media.map((type) => ` <code>${escapeHtml(type)}</code>`).join('');
    return `<h4>${escapeHtml(status)} ${escapeHtml(response.description ?? '')}${types}</h4>${table(fieldRows(schema))}`;
  });
  const about = operation.description ?? operation.summary ?? '';
  return `<section><h2><span class="method">${escapeHtml(method.toUpperCase())}</span>${escapeHtml(path)}</h2>
${about ? `<p>${escapeHtml(about)}</p>` : ''}${parameters.length ? `<h3>Parameters</h3>${table(parameters)}` : ''}
${body ? `<h3>Body</h3>${table(fieldRows(body))}` : ''}<h3>Responses</h3>${responses.join('')}</section>`;
}

/** The description as one page of plain HTML: no script, so the documents' policy holds. */
export function renderApiReferencePage(document: OpenApiDocument): string {
  // Sections keep the order in which the description lists its paths and methods.
  const sections = Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.entries(operations).map(([method, operation]) => operationHtml(path, method, operation)),
  );
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(document.info.title)}</title>
<style>${STYLE}</style></head><body><h1>${escapeHtml(document.info.title)} ${escapeHtml(document.info.version)}</h1>
<p>${escapeHtml(document.info.description ?? '')}</p><nav><a href="openapi.json">openapi.json</a></nav>
${sections.join('\n')}</body></html>`;
}
