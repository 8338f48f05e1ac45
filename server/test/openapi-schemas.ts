import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

type Schema = Record<string, unknown>;
export interface Operation {
  description?: string;
  parameters?: { name: string; in: string }[];
  requestBody?: { content?: Record<string, { schema?: Schema }> };
  responses?: Record<string, { content?: Record<string, { schema?: Schema }> }>;
}
export interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Schema> };
}

export async function readReference(app: FastifyInstance): Promise<OpenApiDocument> {
  return (await app.inject({ method: 'GET', url: '/v2/openapi.json' })).json();
}

const REFERENCE_ID = 'reference';

/**
 * Ajv in strict mode (a schema with a keyword out of place, such as properties without an object
 * type, throws) resolving the document's component references.
 */
export function strictAjv(document: OpenApiDocument): Ajv {
  const ajv = new Ajv({ strict: true, allErrors: true, allowUnionTypes: true, formats: { binary: true } });
  for (const [name, schema] of Object.entries(document.components.schemas))
    ajv.addSchema(schema, `${REFERENCE_ID}/${name}`);
  return ajv;
}

/** The schema with its component references pointed at the schemas strictAjv registered. */
export function resolvable(schema: Schema): Schema {
  return JSON.parse(
    JSON.stringify(schema).replaceAll('"#/components/schemas/', `"${REFERENCE_ID}/`),
  ) as Schema;
}

/** Every object that lists its fields takes no other: a field sent but not documented fails. */
export function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [
      key,
      key === 'properties'
        ? Object.fromEntries(Object.entries(value as Schema).map(([name, field]) => [name, closed(field)]))
        : closed(value),
    ]),
  );
  return 'properties' in copy && !('additionalProperties' in copy)
    ? { ...copy, additionalProperties: false }
    : copy;
}

/** A validator of the documented JSON reply of an operation, closed as above. */
export function replyValidator(
  ajv: Ajv,
  document: OpenApiDocument,
  method: string,
  path: string,
  status = '200',
): ValidateFunction {
  const schema = document.paths[path]?.[method]?.responses?.[status]?.content?.['application/json']?.schema;
  if (!schema) throw new Error(`${method.toUpperCase()} ${path} documents no JSON ${status} reply`);
  return ajv.compile(closed(resolvable(schema)) as Schema);
}
