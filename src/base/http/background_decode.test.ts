import { describe, expect, it } from 'vitest';
import { decodeInBackground, registerRecordClass, reviveRecords, serveDecoders, tagRecords } from './background_decode';

class Inner {
  n?: number;
  twice() {
    return (this.n ?? 0) * 2;
  }
}
class Outer {
  items: Inner[] = [];
  when = new Date(0);
  label = '';
}
registerRecordClass('test.Inner', Inner);
registerRecordClass('test.Outer', Outer);

function decodeOuter(body: unknown): Outer {
  const list = (body as { items?: unknown }).items;
  if (!Array.isArray(list)) throw new Error('items is not a list');
  const o = new Outer();
  o.items = list.map((n) => Object.assign(new Inner(), { n: n as number }));
  o.label = 'x';
  return o;
}

describe('background decode', () => {
  it('records keep their classes through a structured clone', () => {
    const back = reviveRecords<Outer>(structuredClone(tagRecords(decodeOuter({ items: [1, 2] }))));
    expect(back).toBeInstanceOf(Outer);
    expect(back.items.map((i) => i.twice())).toEqual([2, 4]);
    expect(back.when).toBeInstanceOf(Date);
    expect(Object.keys(back)).not.toContain('__kivRecordClass');
  });

  it('runs inline without a worker and rejects what cannot be decoded', async () => {
    await expect(decodeInBackground('outer', decodeOuter, { items: [3] })).resolves.toMatchObject({ label: 'x' });
    await expect(decodeInBackground('outer', decodeOuter, { items: 'no' })).rejects.toThrow('items is not a list');
  });

  it('the worker side answers by name, and a failure as a failure', () => {
    const posted: unknown[] = [];
    const scope = { onmessage: null as ((e: MessageEvent) => void) | null, postMessage: (m: unknown) => posted.push(m) };
    serveDecoders(scope, { outer: decodeOuter });
    scope.onmessage!({ data: { id: 1, name: 'outer', text: '{"items":[5]}' } } as MessageEvent);
    scope.onmessage!({ data: { id: 2, name: 'outer', text: '{"items":null}' } } as MessageEvent);
    scope.onmessage!({ data: { id: 3, name: 'toString', text: '{}' } } as MessageEvent);
    expect(posted[0]).toMatchObject({ id: 1, ok: true, value: { __kivRecordClass: 'test.Outer', label: 'x' } });
    expect(posted[1]).toEqual({ id: 2, ok: false, error: 'items is not a list' });
    expect(posted[2]).toEqual({ id: 3, ok: false, error: 'no decoder toString' });
  });
});
