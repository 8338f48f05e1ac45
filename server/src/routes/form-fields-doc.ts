export interface SchemaNode {
  type?: string | readonly string[];
  description?: string;
  properties?: Readonly<Record<string, SchemaNode>>;
  items?: SchemaNode;
}

/**
 * The fields of a record schema as documentation of a form body that writes them: same names and
 * nesting (typed object or array, as schema tools expect), each value's type written in its
 * description, since forms send every value as text; nothing validated (the services check each field).
 */
export function documentedFields(schema: SchemaNode): SchemaNode {
  const structure = schema.properties ? 'object' : schema.items ? 'array' : undefined;
  const type = Array.isArray(schema.type) ? schema.type.join(' or ') : (schema.type as string | undefined);
  const about = [structure ? undefined : type, schema.description].filter(Boolean).join(': ');
  return {
    ...(structure ? { type: structure } : {}),
    ...(about ? { description: about } : {}),
    ...(schema.properties
      ? {
          properties: Object.fromEntries(
            Object.entries(schema.properties).map(([name, field]) => [name, documentedFields(field)]),
          ),
        }
      : {}),
    ...(schema.items ? { items: documentedFields(schema.items) } : {}),
  };
}
