export interface ConfMetadata {
  permanent?: boolean;
  [field: string]: unknown;
}

export interface ConfRecord {
  key: string;
  value: unknown;
  metadata?: ConfMetadata;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored or restored record, or undefined when it does not have the record's shape. */
export function asRecord(value: unknown): ConfRecord | undefined {
  if (!isPlainObject(value) || typeof value.key !== 'string' || value.key === '') return undefined;
  const record: ConfRecord = { key: value.key, value: value.value };
  if (isPlainObject(value.metadata)) record.metadata = value.metadata;
  else if (value.metadata !== undefined && value.metadata !== null) return undefined;
  return record;
}

export function isPermanent(record: ConfRecord | undefined): boolean {
  return record?.metadata?.permanent === true;
}

/** Records of the permanent-keys file; a text that is not a JSON array restores nothing. */
export function parsePermanentFile(text: string): ConfRecord[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(asRecord).filter((record): record is ConfRecord => record !== undefined);
}

/** The file text: fields in the order key, value, metadata. */
export function permanentFileText(records: ConfRecord[]): string {
  return JSON.stringify(records.map(({ key, value, metadata }) => ({ key, value, metadata })));
}
