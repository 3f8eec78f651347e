// Record classes by a name fixed in the code (minified builds rename classes), so that a record
// cloned back from the decode worker gets its class again. Kept apart from the decoding itself
// so that the plugins' records can register without reaching into the request path.

type RecordClass = { prototype: object };

export const recordClasses = new Map<string, RecordClass>();
export const recordNames = new Map<object, string>();

/** Makes instances of `cls` survive the trip back from the worker, under a name fixed in the code. */
export function registerRecordClass(name: string, cls: RecordClass): void {
  recordClasses.set(name, cls);
  recordNames.set(cls.prototype, name);
}
