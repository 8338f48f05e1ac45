/*
 * Turns untyped form values into typed ones or throws an error naming the field. Except for record
 * and position, the readers start from text, which checks type and length before anything is
 * parsed. Undefined means "not sent", and most readers treat an empty text the same way, while
 * text itself returns it so that a caller can tell a cleared field from an absent one.
 */
import { invalid } from '../../errors.js';

/** Readers of form-parsed values: a field is absent (undefined) or of the right shape, else 400. */

export type Form = Record<string, unknown>;

/**
 * Arrays and null are also "object" to typeof, hence the separate tests.
 */
export function record(value: unknown, name: string): Form | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid(`${name} must be a record`);
  return value as Form;
}

export function text(value: unknown, name: string, maxLength: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`${name} must be a text`);
  if (value.length > maxLength) throw invalid(`${name} is longer than ${maxLength} characters`);
  return value;
}

/** A whole number from its text; the fallback when empty or 0, as the app reads these counts. */
export function count(value: unknown, name: string, fallback: number, max: number): number | undefined {
  // Four characters at most. With fallback 3 and max 5, "" and "0" give 3, "4" gives 4 and "7" is
  // refused.
  const raw = text(value, name, 4);
  if (raw === undefined) return undefined;
  if (raw === '' || raw === '0') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > max) throw invalid(`${name} must be a whole number up to ${max}`);
  return Number(raw);
}

/**
 * Stays undefined for an empty text, so "not said" is never read as false.
 */
export function flag(value: unknown, name: string): boolean | undefined {
  const raw = text(value, name, 5);
  if (raw === undefined || raw === '') return undefined;
  if (raw !== 'true' && raw !== 'false') throw invalid(`${name} must be "true" or "false"`);
  return raw === 'true';
}

export function oneOf<T extends string>(value: unknown, name: string, allowed: readonly T[]): T | undefined {
  const raw = text(value, name, 32);
  if (raw === undefined || raw === '') return undefined;
  if (!(allowed as readonly string[]).includes(raw))
    throw invalid(`${name} must be one of ${allowed.join(', ')}`);
  return raw as T;
}

export function decimal(value: unknown, name: string, min: number, max: number): number | undefined {
  const raw = text(value, name, 32);
  if (raw === undefined || raw === '') return undefined;
  const number = Number(raw);
  // The pattern refuses texts that Number would accept, such as "0x10" or one with spaces around
  // it. "1e2" is read as 100, and "1e999" becomes Infinity and fails the range.
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw) || number < min || number > max) {
    throw invalid(`${name} must be a number from ${min} to ${max}`);
  }
  return number;
}

/** [longitude, latitude] sent as two repeated values; absent unless both are given. */
export function position(value: unknown, name: string): [number, number] | undefined {
  if (value === undefined || value === '') return undefined;
  if (!Array.isArray(value) || value.length !== 2)
    throw invalid(`${name} must hold a longitude and a latitude`);
  const longitude = decimal(value[0], `${name} longitude`, -180, 180);
  const latitude = decimal(value[1], `${name} latitude`, -90, 90);
  // A pair with one blank half is dropped whole, not refused.
  return longitude === undefined || latitude === undefined ? undefined : [longitude, latitude];
}

export function whole(value: unknown, name: string, min: number, max: number): number | undefined {
  // Twelve digits stay well inside the integers a number holds exactly.
  const raw = text(value, name, 12);
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw invalid(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}
