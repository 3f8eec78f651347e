/*
 * Tests two sides of the exchange log: the masking of secrets, and what gets printed and kept. The
 * printing cases capture the console through consoleLines, run start and then finish, and check
 * the returned text as well as the captured output. The last case only starts exchanges, since the
 * size limit is applied there.
 */
import { describe, expect, it } from 'vitest';
import { EXCHANGE_LOG_SIZE, ExchangeLog, maskSecrets } from './exchange_log';
import { consoleLines } from '../../testing/console';

describe('exchange log', () => {
  // In the row whose text breaks off after an escaped quote, the pattern treats the escape as part
  // of the value and needs no closing quote. The replacement brings its own, so the output ends in
  // one that the input lacked.
  it.each([
    [{ token: 'abc', name: 'n' }, { token: '******', name: 'n' }],
    [{ body: { token: 't', user: { password: 'p', phone: '138' } } }, { body: { token: '******', user: { password: '******', phone: '138' } } }],
    [{ list: [{ password: 'p' }, 3] }, { list: [{ password: '******' }, 3] }],
    ['plain', 'plain'],
    // A reply that is not valid JSON, and JSON carried as a text value.
    ['{"body":{"token":"abc","name":"n"', '{"body":{"token":"******","name":"n"'],
    ['{"password": tk-1, "a": 2}', '{"password": "******", "a": 2}'],
    ['{"token":"a\\"b', '{"token":"******"'],
    [{ data: '{"token":"abc"}' }, { data: '{"token":"******"}' }],
    [null, null],
  ])('masks %j', (input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  it('prints url, method, query, start time and the masked body, never the secret', () => {
    const print = consoleLines();
    const log = new ExchangeLog();
    const exchange = log.start('http://h/mobile/laborUser/login', 'POST', { q: 1 });
    const line = log.finish(exchange, { body: { token: 'secret-token', name: 'x' } });
    expect(line).toContain('http://h/mobile/laborUser/login');
    expect(line).toContain('POST');
    expect(line).toContain('{"q":1}');
    // startedAt is the real clock time, so only the shape can be checked.
    expect(line).toMatch(/start: \d\d:\d\d:\d\d/);
    expect(line).not.toContain('secret-token');
    expect(print.mock.calls.flat().join('\n')).not.toContain('secret-token');
  });

  it('a production build prints the address, method, query and time, never the body', () => {
    const print = consoleLines();
    // With false, finish skips the whole body step: nothing is printed and exchange.body stays
    // unset, so memory holds no reply either.
    const log = new ExchangeLog(false);
    const exchange = log.start('http://h/mobile/laborUser/laborDetail', 'POST', { q: 1 });
    const line = log.finish(exchange, { body: { idNo: '310101198001011234', bankAccount: '6222020000000000001' } });
    expect(line.split('\n')).toEqual([
      'kiv_app-- url: http://h/mobile/laborUser/laborDetail',
      'method: POST',
      'query: {"q":1}',
      expect.stringMatching(/^start: \d\d:\d\d:\d\d$/),
    ]);
    const printed = print.mock.calls.flat().join('\n');
    expect(printed).not.toContain('310101198001011234');
    expect(printed).not.toContain('6222020000000000001');
    expect(exchange.body).toBeUndefined();
  });

  it('keeps the last 50 exchanges', () => {
    const log = new ExchangeLog();
    // 53 starts give /u0 to /u52; the first three are shifted out, which leaves /u3 at the front.
    for (let i = 0; i < EXCHANGE_LOG_SIZE + 3; i++) log.start(`/u${i}`, 'POST', undefined);
    expect(log.entries).toHaveLength(50);
    expect(log.entries[0].url).toBe('/u3');
  });
});
