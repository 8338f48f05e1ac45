/*
 * Holds the reply schemas of two endpoints, built from the shared reply parts and keyed by method,
 * space and route path.
 */
import { anyValue, listOf, record, text, whole, type Schema } from './reply-parts.js';

/**
 * The value is left open because settings differ in type: app.deprecated is a boolean, the reports
 * address a string.
 */
const bootstrapRecord = record(
  { key: text, value: anyValue },
  ['key', 'value'],
  'A setting for the app: the reports address, the push key, app.deprecated, and any configured extra',
);
const storedFile = record(
  {
    id: text,
    owner: text,
    dates: record({ creation: text }, ['creation']),
    path: { type: 'string', description: 'Where the image is served, under /static/files/' },
    mimeType: text,
    bytes: whole,
    metadata: record({ width: whole, height: whole }, ['width', 'height']),
  },
  ['id', 'owner', 'dates', 'path', 'mimeType', 'bytes', 'metadata'],
  'The stored photo, re-encoded',
);

export const appReplies: Record<string, Schema> = {
  'GET /bootstrap/conf.json': listOf(bootstrapRecord),
  'POST /v2/files/': storedFile,
};
