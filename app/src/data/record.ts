// Records held by models: replies replace top-level fields, but only with values of the
// field's kind, so a malformed reply leaves the defaults in place.
import { Emitter } from '../lib/emitter';

export type Attributes = Record<string, unknown>;
export type FieldKind = 'text' | 'number' | 'boolean' | 'record' | 'list' | 'text-or-record' | 'any';

export function isRecord(value: unknown): value is Attributes {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'record':
      return isRecord(value);
    case 'list':
      return Array.isArray(value);
    case 'text-or-record':
      return typeof value === 'string' || isRecord(value);
    case 'any':
      return value !== undefined;
  }
}

/** The reply's fields that have the expected kind; unknown fields pass unchecked. */
export function acceptedFields(reply: unknown, kinds: Readonly<Record<string, FieldKind>>): Attributes {
  if (!isRecord(reply)) return {};
  const accepted: Attributes = {};
  for (const [field, value] of Object.entries(reply)) {
    const kind = kinds[field] ?? 'any';
    if (hasKind(value, kind)) accepted[field] = value;
  }
  return accepted;
}

/** What lists need of the records they hold. */
export interface HeldRecord {
  readonly id: string | undefined;
  applyReply(reply: unknown): void;
  text(field: string): string;
}

export type RecordEvents<M> = {
  sync: [M, unknown, object];
  error: [M, unknown, object];
  invalid: [M, string, object];
};

/** A record with announced synchronisation. */
export class RecordModel<Events extends RecordEvents<unknown> = RecordEvents<unknown>> extends Emitter<Events> {
  attributes: Attributes;

  constructor(
    defaults: Attributes,
    attributes: Attributes,
    private readonly kinds: Readonly<Record<string, FieldKind>>,
  ) {
    super();
    this.attributes = { ...defaults, ...attributes };
  }

  get id(): string | undefined {
    const id = this.attributes.id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  get(field: string): unknown {
    return this.attributes[field];
  }

  text(field: string): string {
    const value = this.attributes[field];
    return typeof value === 'string' ? value : '';
  }

  set(fields: Attributes): void {
    Object.assign(this.attributes, fields);
  }

  unset(field: string): void {
    delete this.attributes[field];
  }

  /** Replaces the top-level fields present (and well typed) in a server reply. */
  applyReply(reply: unknown): void {
    Object.assign(this.attributes, acceptedFields(reply, this.kinds));
  }

  toJSON(): Attributes {
    return structuredClone(this.attributes);
  }
}
