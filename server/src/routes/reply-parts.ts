/** Building blocks of the documented reply schemas (see reply-docs.ts). */
export type Schema = Record<string, unknown>;

export const text = { type: 'string' } as const;
export const whole = { type: 'integer' } as const;
export const number = { type: 'number' } as const;
export const flag = { type: 'boolean' } as const;
/** Any JSON value. */
export const anyValue = { description: 'Any JSON value' } as const;

export const listOf = (items: Schema, description?: string): Schema => ({
  type: 'array',
  items,
  ...(description ? { description } : {}),
});

/** An object whose `required` fields are always sent; the others only when the server has them. */
export const record = (
  properties: Record<string, Schema>,
  required: readonly string[] = [],
  description?: string,
): Schema => ({
  type: 'object',
  ...(description ? { description } : {}),
  ...(required.length > 0 ? { required } : {}),
  properties,
});

/** One value per team, the first team first. */
export const pairOf = (items: Schema): Schema => ({ type: 'array', items, minItems: 2, maxItems: 2 });

export const idName = record({ id: text, name: text }, ['id', 'name']);
export const stamps = record({ creation: text, update: text }, ['creation', 'update']);
export const position = listOf(number, '[longitude, latitude]');
export const done = record({}, [], 'Nothing: the change is made');
