// Strict readers for decoded JSON: absent or null gives undefined, another type throws. A record
// describes its fields once, as a table of `Field`s, which both reads it and writes it back.

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`type '${value === null ? 'Null' : typeof value}' is not a subtype of type '${expected}?' for "${key}"`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'Map<String, dynamic>', value);
  return value;
}

/** How one field of a record is read from JSON and written back. */
export interface Field<T> {
  /** The JSON key, where it is not the field's name. */
  readonly key?: string;
  /** A present, non-null value as the field's value; throws on a value of another kind. */
  readonly read: (value: unknown, key: string) => T;
  /** The field's value as JSON; a field without one is read but never written. */
  readonly write?: (value: T) => unknown;
  /** An absent field is left out of the JSON instead of written as null. */
  readonly omitWhenAbsent?: boolean;
}

/** A record's table of fields: each entry's kind must fit the record's field of that name. */
export type Fields<R> = { [K in keyof R]?: Field<NonNullable<R[K]>> };

function kind<T>(expected: string, fits: (v: unknown) => v is T): Field<T> {
  return {
    read: (v, key) => {
      if (!fits(v)) throw new JsonTypeError(key, expected, v);
      return v;
    },
    write: (v) => v,
  };
}

export const text = kind('String', (v): v is string => typeof v === 'string');
export const int = kind('int', (v): v is number => typeof v === 'number' && Number.isInteger(v));
export const num = kind('num', (v): v is number => typeof v === 'number');
export const bool = kind('bool', (v): v is boolean => typeof v === 'boolean');

/** A list whose every member is of the kind `member`. */
export function list<T>(member: Field<T>): Field<T[]> {
  return {
    read: (v, key) => {
      if (!Array.isArray(v)) throw new JsonTypeError(key, 'List<dynamic>', v);
      return v.map((m, i) => member.read(m, `${key}[${i}]`));
    },
    write: (v) => v.map((m) => (member.write ? member.write(m) : m)),
  };
}

const writable = (v: unknown): v is { toJson(): unknown } => typeof (v as { toJson?: unknown }).toJson === 'function';

/** A nested record, read by its class's `fromJson` and written by its `toJson`. */
export function record<T extends object>(cls: { fromJson(json: unknown): T }): Field<T> {
  return { read: (v) => cls.fromJson(v), write: (v) => (writable(v) ? v.toJson() : v) };
}

/** A list of nested records. */
export function records<T extends object>(cls: { fromJson(json: unknown): T }): Field<T[]> {
  return list(record(cls));
}

/** The field under another JSON key. */
export function at<T>(key: string, field: Field<T>): Field<T> {
  return { ...field, key };
}

/** The field is left out of the JSON while it is absent. */
export function omitAbsent<T>(field: Field<T>): Field<T> {
  return { ...field, omitWhenAbsent: true };
}

/** The field is read, never written back. */
export function readOnly<T>(field: Field<T>): Field<T> {
  return { ...field, write: undefined };
}

/** The value under `key`: undefined when absent or null; throws when it is of another kind. */
export function readField<T>(map: JsonMap, key: string, field: Field<T>): T | undefined {
  const v = map[key];
  return v === undefined || v === null ? undefined : field.read(v, key);
}

/**
 * Reads each field of the table from `json` into `bean`, in the table's order. An absent or null key
 * leaves the field as the bean has it; a value of another kind, or a `json` that is no map, throws.
 */
export function readFields<R extends object>(bean: R, json: unknown, fields: Fields<R>, what = bean.constructor.name): R {
  const map = asMap(json, what);
  for (const name in fields) {
    const field = fields[name]!;
    const value = readField(map, field.key ?? name, field);
    if (value !== undefined) bean[name] = value;
  }
  return bean;
}

/** The written fields of the table in its order; an absent one is null, or left out where it says so. */
export function writeFields<R extends object>(bean: R, fields: Fields<R>): JsonMap {
  const json: JsonMap = {};
  for (const name in fields) {
    const field = fields[name]!;
    if (!field.write) continue;
    const value = bean[name];
    if (value !== undefined && value !== null) json[field.key ?? name] = field.write(value);
    else if (!field.omitWhenAbsent) json[field.key ?? name] = null;
  }
  return json;
}

/** Absent values become null, as the stored records expect. */
export function nullable<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
