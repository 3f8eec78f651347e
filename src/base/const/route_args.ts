// Strict readers of route arguments: a missing map, a missing key or a value of another type
// fails the page's building.

export type ArgMap = Record<string, unknown>;

/**
 * Arrays and dates are tested before the constructor name, which would otherwise give 'Array' and
 * 'Date'. 1.5 and NaN give 'double', and an object without a constructor gives 'Object'.
 */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (value instanceof Date) return 'DateTime';
  return (value as object).constructor?.name ?? 'Object';
}

export class RouteArgumentError extends TypeError {
  constructor(value: unknown, expected: string) {
    super(`type '${typeName(value)}' is not a subtype of type '${expected}'`);
    this.name = 'RouteArgumentError';
  }
}

export function argMap(args: unknown): ArgMap {
  // `typeof` gives 'object' for null, arrays and dates too, so each needs its own test. Instances
  // of other classes pass, and the caller gets the same object back, not a copy.
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Date) {
    throw new RouteArgumentError(args, 'Map<String, dynamic>');
  }
  return args as ArgMap;
}

export function argText(map: ArgMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new RouteArgumentError(v, 'String');
  return v;
}

export function argOptionalText(map: ArgMap, key: string): string | undefined {
  const v = map[key];
  // A missing key and an explicit null both give undefined, but an empty string is returned as it
  // is.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RouteArgumentError(v, 'String?');
  return v;
}

export function argInt(map: ArgMap, key: string): number {
  const v = map[key];
  // 3.0 is the same number as 3 and passes; 3.5, NaN, Infinity and the text '3' throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RouteArgumentError(v, 'int');
  return v;
}

export function argDate(map: ArgMap, key: string): Date {
  const v = map[key];
  if (!(v instanceof Date)) throw new RouteArgumentError(v, 'DateTime');
  return v;
}

export function argInstance<T>(map: ArgMap, key: string, type: abstract new (...args: never[]) => T): T {
  const v = map[key];
  if (!(v instanceof type)) throw new RouteArgumentError(v, type.name);
  return v;
}

export function argListOf<T>(map: ArgMap, key: string, type: abstract new (...args: never[]) => T): T[] {
  const v = map[key];
  // An empty array passes, since `every` holds for no items. One wrong item rejects the whole
  // list.
  if (!Array.isArray(v) || !v.every((item) => item instanceof type)) {
    throw new RouteArgumentError(v, `List<${type.name}>`);
  }
  return v as T[];
}
