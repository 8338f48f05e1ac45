import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { renderApiReferencePage, type OpenApiDocument } from './api-reference-page.js';
import { documentedFields } from './form-fields-doc.js';
import { API_ERROR, apiErrorSchema } from './error-reply.js';
import { gameReply } from './games-schema.js';
import { documentedReplies } from './reply-docs.js';

/** Form bodies their services check field by field: documented by the record they write. */
const matchWrite = {
  type: 'object',
  description: "The match record's fields, form-encoded (bracket keys); only the fields sent change",
  properties: documentedFields(gameReply).properties,
};
const documentedBodies: Record<string, object> = {
  'POST /v2/games/': matchWrite,
  'POST /v2/games/:id/': matchWrite,
};

/** Served files, not API: the app's build and the pages' scripts. */
const NOT_API = [/^\/$/, /^\/\*$/, /^\/index\.html$/, /^\/static\/(?!files\/)/];

/**
 * Collects every route registered after it into an OpenAPI 3 description (register it before
 * the routes); the description and a readable page of it are served under /v2/openapi.
 */
export async function registerApiReference(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Rallymark API',
        version: '2',
        description:
          'Live scores of racket sports. Writes are form-encoded (application/x-www-form-urlencoded, bracket keys); ' +
          'credentials are the playerid and token query parameters; errors answer { error: { code, message } }.',
      },
      components: { schemas: { [API_ERROR]: apiErrorSchema } },
    },
    transform: ({ schema, url, route }) => {
      if (NOT_API.some((pattern) => pattern.test(url))) return { schema: { ...schema, hide: true }, url };
      const key = `${String(route.method)} ${url}`;
      const body = documentedBodies[key];
      const response = documentedReplies(key, schema);
      return { schema: { ...schema, ...(body ? { body } : {}), response }, url };
    },
  });
}

export async function apiReferenceRoutes(app: FastifyInstance): Promise<void> {
  const documentSchema = {
    description: 'This OpenAPI 3 description',
    response: { 200: { type: 'object', additionalProperties: true } },
  };
  app.get('/v2/openapi.json', { schema: documentSchema }, async () => app.swagger());
  app.get(
    '/v2/openapi.html',
    { schema: { description: 'A readable page of the OpenAPI description' } },
    async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(renderApiReferencePage(app.swagger() as OpenApiDocument)),
  );
}
