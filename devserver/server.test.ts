import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_BODY_BYTES,
  MAX_FAULT_BYTES,
  MAX_FAULT_RULES,
  MAX_HELD,
  MAX_LOG_BYTES,
  MAX_LOG_ENTRIES,
  MAX_NAMESPACES,
  MAX_STATE_BYTES,
  namespaceNames,
  namespaceOf,
  releaseHeld,
  resetNamespace,
} from './server.ts';
import { startStandInServer } from './standalone.ts';
import { filesOf, MAX_UPLOAD_BYTES, MAX_UPLOADS } from './routes/files.ts';
import { maskToken } from './token_mask.ts';

/**
 * The same body is kept twice: as text for JSON and HTML, and as raw bytes for files that UTF-8
 * decoding would damage.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  bytes: Buffer;
}

let server: Awaited<ReturnType<typeof startStandInServer>>;
/**
 * A function, so each use looks up the namespace as it is at that moment, also after a reset.
 */
const ns = () => namespaceOf('default');

/**
 * Resolves for any HTTP status, so refusals are checked like other replies; it rejects only when
 * the request itself fails. The method is POST unless a test says otherwise. Headers such as host
 * and origin go out as the test gives them.
 */
function call(path: string, options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method: options.method ?? 'POST', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Decoding waits until the chunks are joined, since a multi-byte character may be split
        // between two of them.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = { 'content-type': 'application/json' };

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(async () => {
  await server.close();
});
// Log, faults and state start afresh, which is why tests can read log[0] as their own first
// request.
beforeEach(() => {
  resetNamespace('default');
});

describe('the stand-in server on a shared network', () => {
  // The last two refused rows matter most: a host that merely begins with "localhost", and the
  // literal text "null" that browsers send for an opaque origin.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4401', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('an API request from origin %s is answered: %s', async (origin, answered) => {
    const reply = await call('/mobile/pubVersion/checkVersion', { headers: { ...json, origin }, body: '{}' });
    expect(reply.status).toBe(answered ? 200 : 403);
    // The accepted origin is echoed exactly, not answered with a wildcard, and a refusal carries
    // no such header.
    expect(reply.headers['access-control-allow-origin']).toBe(answered ? origin : undefined);
  });

  // The table below is built while tests are collected, before beforeAll has set the server. These
  // are therefore functions, and so is each row's header column, called only inside the test.
  const host = () => new URL(server.url).host;
  const port = () => new URL(server.url).port;
  // Control steps are stricter than the API: localhost on another port and the app's shell are
  // refused here. In the DNS row host and origin agree with each other, so comparing the two is
  // not enough; the host name itself has to be one the server accepts.
  it.each<[string, boolean, () => Record<string, string>]>([
    ['no origin (the test tools)', true, () => ({})],
    ['its own origin', true, () => ({ origin: `http://${host()}`, 'sec-fetch-site': 'same-origin' })],
    ['another localhost origin', false, () => ({ origin: 'http://localhost:5173' })],
    ['the app in its shell', false, () => ({ origin: 'capacitor://localhost' })],
    ['another site', false, () => ({ origin: 'https://evil.example' })],
    ['another site, through an image that sends no origin', false, () => ({ 'sec-fetch-site': 'cross-site' })],
    ['another localhost page, through an image', false, () => ({ 'sec-fetch-site': 'same-site' })],
    ['a site whose name its DNS points here', false, () => ({ host: `rebind.example:${port()}`, origin: `http://rebind.example:${port()}`, 'sec-fetch-site': 'same-origin' })],
    ['its own origin by the name localhost', true, () => ({ host: `localhost:${port()}`, origin: `http://localhost:${port()}`, 'sec-fetch-site': 'same-origin' })],
  ])('the state step, asked from %s, answers: %s', async (_from, answered, headers) => {
    const reply = await call('/__devserver/state', { method: 'GET', headers: headers() });
    expect(reply.status).toBe(answered ? 200 : 403);
    // This text is part of the state's data, so its absence shows that a refusal gives none of it
    // away.
    expect(reply.body.includes('abc12345')).toBe(answered);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A browser sends the real cross-origin request only after its preflight succeeds, so the
  // refusal stops it before any step is run.
  it.each(['/__devserver/state', '/__devserver/fault', '/__devserver/reset'])('refuses the preflight of %s from another origin', async (path) => {
    const reply = await call(path, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } });
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('a control step from another origin changes nothing', async () => {
    const reply = await call('/__devserver/state', { headers: { ...json, origin: 'http://localhost:5173' }, body: '{"extra": {"planted": true}}' });
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body)).toEqual({ error: "control steps answer the app's own origin only" });
    // The status alone would not show whether the patch was applied before the refusal.
    expect(ns().state.extra.planted).toBeUndefined();
  });

  it('keeps no token in its log', async () => {
    await call('/mobile/pubVersion/checkVersion', { headers: { ...json, token: 'secret-tk' }, body: '{}' });
    const log = JSON.parse((await call('/__devserver/log', { method: 'GET' })).body) as Array<{ headers: Record<string, string> }>;
    expect(JSON.stringify(log)).not.toContain('secret-tk');
    expect(log[0].headers.token).toBe(maskToken('secret-tk'));
    // Different tokens get different masks, so requests can still be told apart in the log.
    expect(maskToken('secret-tk')).not.toBe(maskToken('other-tk'));
  });

  // The bodies are written as text because "__proto__" in an object literal sets the prototype and
  // JSON.stringify would then leave it out. JSON.parse on the server makes it an ordinary own key.
  it.each(['{"__proto__": {"polluted": true}}', '{"extra": {"constructor": {"prototype": {"polluted": true}}}}'])(
    'refuses a state patch with a prototype key: %s',
    async (body) => {
      const reply = await call('/__devserver/state', { headers: json, body });
      expect(reply.status).toBe(400);
      // A new object inherits from Object.prototype, so a polluted prototype would show up on it.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(ns().state)).toBe(Object.prototype);
    },
  );

  it.each(['/__devserver/reset', '/__devserver/clearFaults', '/__devserver/release'])(
    'changes nothing on a GET of %s, which any page can make a browser send without an origin',
    async (path) => {
      // Both a fault and a mark in the state are planted, so that a reset or a clearing of faults
      // that did run would be noticed.
      ns().faults.push({ path: '/mobile/x', fault: { kind: 'empty' } });
      ns().state.extra.kept = true;
      expect((await call(path, { method: 'GET' })).status).toBe(405);
      expect(ns().faults).toHaveLength(1);
      expect(ns().state.extra.kept).toBe(true);
    },
  );

  it('refuses a body over 64 MB and keeps serving', async () => {
    // Only 16 bytes are sent, while the length header announces one more than the limit. The
    // refusal must therefore rest on the header, before a full body has arrived.
    const reply = await call('/mobile/pubFile/upload', {
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(MAX_BODY_BYTES + 1) },
      body: Buffer.alloc(16),
    }).catch((error: unknown) => ({ status: -1, error }));
    // A dropped connection was turned into status -1 above, so it fails here as a plain mismatch.
    expect(reply.status).toBe(413);
    expect((await call('/__devserver/log', { method: 'GET' })).status).toBe(200);
  });

  it('keeps the last 1,000 log entries', async () => {
    for (let i = 0; i < MAX_LOG_ENTRIES + 5; i++) {
      await call('/mobile/pubVersion/checkVersion', { headers: json, body: JSON.stringify({ n: i }) });
    }
    expect(ns().log).toHaveLength(MAX_LOG_ENTRIES);
    // With five requests more than the log holds, entries 0 to 4 are gone and n = 5 is the oldest
    // left.
    expect(ns().log[0].body).toEqual({ n: 5 });
  });

  it('keeps the log within its byte budget, newest first kept, an oversized body summed up', async () => {
    // Eight bodies of 204,800 filler bytes come to over 1.6 million bytes, which the budget does
    // not hold, so the oldest entries must go.
    const filler = 'x'.repeat(200 * 1024);
    for (let i = 0; i < 8; i++) await call('/mobile/pubVersion/checkVersion', { headers: json, body: JSON.stringify({ n: i, filler }) });
    // An entry is measured as the UTF-8 bytes of its JSON, headers and all, not by its body alone.
    const sizes = ns().log.map((e) => Buffer.byteLength(JSON.stringify(e)));
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(MAX_LOG_BYTES);
    expect(ns().log.at(-1)?.body).toEqual({ n: 7, filler });
    expect(ns().log.length).toBeLessThan(8);

    const huge = JSON.stringify({ filler: 'y'.repeat(MAX_LOG_BYTES) });
    await call('/mobile/pubVersion/checkVersion', { headers: json, body: huge });
    // This body fills the budget by itself, so the entry stays but its body becomes a note of the
    // length. The text is ASCII, so its character count equals its byte count.
    expect(ns().log.at(-1)?.body).toBe(`<${huge.length} bytes>`);
    expect(ns().log.map((e) => Buffer.byteLength(JSON.stringify(e))).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(MAX_LOG_BYTES);
  });

  // The third column lists the keys to be masked. The reply's status is not checked, as masking
  // must not depend on whether the request succeeds.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['/mobile/laborUser/passwordLogin', { phone: '13800000001', password: 'abc12345' }, ['password']],
    ['/mobile/laborUser/laborUserIdNoCheck', { phone: '13800000002', code: '4821', idNo: '310101199003033333' }, ['code', 'idNo']],
    ['/mobile/laborUser/updatePassword', { oldPassword: 'abc12345', newPassword: 'new-pass-1', confirmPassword: 'new-pass-1' }, ['oldPassword', 'newPassword', 'confirmPassword']],
  ])('masks the secrets of a request to %s in its log', async (path, body, secrets) => {
    await call(path, { headers: json, body: JSON.stringify(body) });
    const logged = JSON.parse((await call('/__devserver/log', { method: 'GET' })).body) as Array<{ body: Record<string, unknown> }>;
    // The masked values overwrite the originals in the copy; keys not listed, such as phone, must
    // be logged unchanged.
    const expected = { ...body, ...Object.fromEntries(secrets.map((k) => [k, maskToken(String(body[k]))])) };
    expect(logged[0].body).toEqual(expected);
    for (const k of secrets) expect(JSON.stringify(logged)).not.toContain(String(body[k]));
  });

  // The two marked namespaces differ only in use: "kept" is called again every ten requests,
  // "oldest" is left alone while twice the limit of new names comes in.
  it('keeps a bounded number of namespaces, the least recently used dropped first', async () => {
    const mark = (name: string) => call('/__devserver/state', { headers: { ...json, 'x-kiv-ns': name }, body: '{"extra": {"mark": true}}' });
    const marked = async (name: string) =>
      (JSON.parse((await call('/__devserver/state', { method: 'GET', headers: { 'x-kiv-ns': name } })).body) as { extra: { mark?: boolean } }).extra.mark;
    await mark('kept');
    await mark('oldest');
    for (let i = 0; i < MAX_NAMESPACES * 2; i++) {
      await call('/mobile/pubVersion/checkVersion', { headers: { ...json, 'x-kiv-ns': `fresh-${i}` }, body: '{}' });
      // A namespace in use stays.
      if (i % 10 === 0) await call('/mobile/pubVersion/checkVersion', { headers: { ...json, 'x-kiv-ns': 'kept' }, body: '{}' });
    }
    // The names are checked before the states are read, because reading a dropped namespace may
    // create it again.
    expect(namespaceNames().length).toBeLessThanOrEqual(MAX_NAMESPACES);
    expect(namespaceNames()).not.toContain('fresh-0');
    expect(await marked('kept')).toBe(true);
    // A dropped name is answered with a new state, so the mark is missing and the request does not
    // fail.
    expect(await marked('oldest')).toBeUndefined();
  });

  it('a malformed namespace cookie gets a namespace of its own, kept across requests', async () => {
    // The last escape is cut short, and decodeURIComponent throws on it. The request must neither
    // fail nor fall back to the default namespace.
    const headers = { ...json, cookie: 'kiv_ns=%E0%A4%A' };
    expect((await call('/__devserver/state', { headers, body: '{"extra": {"mine": true}}' })).status).toBe(200);
    const again = await call('/__devserver/state', { method: 'GET', headers });
    expect(again.status).toBe(200);
    expect((JSON.parse(again.body) as { extra: { mine?: boolean } }).extra.mine).toBe(true);
    expect(ns().state.extra.mine).toBeUndefined();
    expect((await call('/mobile/pubVersion/checkVersion', { headers, body: '{}' })).status).toBe(200);
  });

  it.each([
    ['image/png', 'inline'],
    ['video/mp4', 'inline'],
    ['text/html', 'attachment'],
    ['image/svg+xml', 'attachment'],
    ['application/javascript', 'attachment'],
  ])('serves an upload of type %s with nosniff, %s', async (contentType, disposition) => {
    // Putting the file straight into the store skips the upload, so the test covers only how a
    // stored type is served.
    filesOf(ns().state).set('u1', { id: 1, uuid: 'u1', fileName: 'f', contentType, data: Buffer.from('<b>x</b>'), createTime: 0 });
    const reply = await call('/mobile/file/download?uuid=u1', { method: 'GET' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(String(reply.headers['content-disposition'])).toMatch(new RegExp(`^${disposition};`));
    // The type is passed on unchanged even for HTML and SVG; what keeps them from being shown as
    // pages is the attachment disposition.
    expect(reply.headers['content-type']).toBe(contentType);
  });

  it('serves an upload whose type is not a media type as bytes', async () => {
    // The semicolon and space do not fit the type/subtype pattern, so the stored type is replaced
    // as a whole, not trimmed to "text/html".
    filesOf(ns().state).set('u2', { id: 2, uuid: 'u2', fileName: 'f', contentType: 'text/html; x', data: Buffer.from('x'), createTime: 0 });
    const reply = await call('/mobile/file/download?uuid=u2', { method: 'GET' });
    expect(reply.headers['content-type']).toBe('application/octet-stream');
  });
});

describe('the policy pages', () => {
  it.each([
    ['/publabor/privacy.html', '隐私政策'],
    ['/publabor/protocol.html', 'PelonKivo服务条款'],
    ['/publabor/threePartyShare.html', '第三方（SDK）共享个人信息清单'],
    ['/publabor/personinfo.html', '个人信息收集清单'],
  ])('%s is a page of its own titled %s, with no script', async (path, title) => {
    const reply = await call(path, { method: 'GET' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<h1>${title}</h1>`);
    expect(reply.body).not.toMatch(/<script/i);
    expect(String(reply.headers['content-security-policy'])).toContain("default-src 'none'");
  });

  // "constructor" exists on every plain object by inheritance, so a lookup without the own-key
  // check would find something there.
  it.each(['/publabor/other.html', '/publabor/constructor', '/publabor/'])('%s is not found', async (path) => {
    expect((await call(path, { method: 'GET' })).status).toBe(404);
  });
});

describe('each namespace is bounded', () => {
  const post = (path: string, body: unknown) => call(path, { headers: json, body: JSON.stringify(body) });

  it('refuses a state step that would take its data past the bound, and keeps the data', async () => {
    // The value alone reaches the bound, and the keys and quotes around it take the data past it.
    const big = 'x'.repeat(MAX_STATE_BYTES);
    const reply = await post('/__devserver/state', { extra: { big } });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body).error).toMatch(/at most/);
    expect(ns().state.extra.big).toBeUndefined();
    expect((await post('/__devserver/state', { extra: { small: 1 } })).status).toBe(200);
    // Equality with the small patch shows that nothing of the refused one was left behind.
    expect(ns().state.extra).toEqual({ small: 1 });
  });

  it('keeps at most so many fault rules, and takes more once they are cleared', async () => {
    const rule = { path: '/mobile/x', fault: { kind: 'empty' } };
    for (let i = 0; i < MAX_FAULT_RULES; i++) expect((await post('/__devserver/fault', rule)).status).toBe(200);
    const refused = await post('/__devserver/fault', rule);
    // Too many rules give 429, while too many bytes, tested next, give 413.
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body).error).toMatch(/fault rules/);
    expect(ns().faults).toHaveLength(MAX_FAULT_RULES);
    await post('/__devserver/clearFaults', {});
    expect((await post('/__devserver/fault', rule)).status).toBe(200);
  });

  it('keeps the fault rules within their byte budget', async () => {
    // Two halves fill the budget exactly, so the JSON around them tips the second rule over while
    // the first still fits.
    const body = 'x'.repeat(MAX_FAULT_BYTES / 2);
    expect((await post('/__devserver/fault', { path: '/mobile/x', fault: { kind: 'raw', body } })).status).toBe(200);
    expect((await post('/__devserver/fault', { path: '/mobile/x', fault: { kind: 'raw', body } })).status).toBe(413);
    expect(ns().faults).toHaveLength(1);
  });

  it('holds at most so many requests; one past them is refused at once', async () => {
    // The rule has no times limit, so it holds every request to this path.
    ns().faults.push({ path: '/mobile/pubVersion/checkVersion', fault: { kind: 'hold', key: 'k' } });
    const held = Array.from({ length: MAX_HELD }, () => call('/mobile/pubVersion/checkVersion', { headers: json, body: '{}' }));
    // All of them must be held before the extra one is sent. Otherwise that one could take a free
    // place and wait for a release that comes only later.
    await expect.poll(() => ns().held.length).toBe(MAX_HELD);
    const refused = await call('/mobile/pubVersion/checkVersion', { headers: json, body: '{}' });
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body).error).toMatch(/held/);
    ns().faults.length = 0;
    // Each call releases one request with this key and returns false once none is left, so the
    // loop needs no body.
    while (releaseHeld(ns(), 'k'));
    // The set folds equal statuses together, so a single 200 means that every held request was
    // answered normally.
    expect(new Set((await Promise.all(held)).map((r) => r.status))).toEqual(new Set([200]));
  });

  // The parser drops the line break before the closing boundary, so upload(10) stores exactly ten
  // bytes. The token is required, and the worker's id it leads to is what marks a file as an
  // upload.
  const upload = (bytes: number) => {
    const head = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n';
    return call('/mobile/pubFile/upload', {
      headers: { 'content-type': 'multipart/form-data; boundary=b', token: 'tk-1' },
      body: Buffer.concat([Buffer.from(head), Buffer.alloc(bytes), Buffer.from('\r\n--b--\r\n')]),
    });
  };

  it('keeps at most so many uploads', async () => {
    // The sample files are in the same store but have no employeeId, so they do not use up places.
    for (let i = 0; i < MAX_UPLOADS; i++) expect((await upload(10)).status).toBe(200);
    const refused = await upload(10);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body).error).toMatch(/uploads/);
  });

  it('keeps its uploads within their byte budget', async () => {
    expect((await upload(MAX_UPLOAD_BYTES / 2)).status).toBe(200);
    // The first upload takes 33,554,432 of 67,108,864 bytes. Adding 33,554,433 gives 67,108,865,
    // one byte too many; exactly the limit would be accepted.
    const refused = await upload(MAX_UPLOAD_BYTES / 2 + 1);
    expect(refused.status).toBe(413);
    expect([...filesOf(ns().state).values()].filter((f) => f.employeeId !== undefined)).toHaveLength(1);
  });
});

describe("the sample orders' documents and videos", () => {
  /** Every attachment record below `value` (orders, check items, history entries). */
  function attachmentsIn(value: unknown, found: Array<Record<string, unknown>> = []): Array<Record<string, unknown>> {
    if (Array.isArray(value)) value.forEach((v) => attachmentsIn(v, found));
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      // A record is known by its shape, not by the key it hangs on. Once found it is not searched
      // further.
      if (typeof record.uuid === 'string' && typeof record.size === 'number' && typeof record.fileName === 'string') found.push(record);
      else Object.values(record).forEach((v) => attachmentsIn(v, found));
    }
    // Nested calls add to the same array, so only the outermost caller needs the return value.
    return found;
  }

  // The keys are the extensions of the records' file names, which differ from the kinds in the
  // uuids: a "doc" uuid goes with a .docx name. The Office types share the ZIP signature. The MP4
  // starts with its first box length, 0x18 = 24: an 8-byte head and 16 bytes of content.
  const SIGNATURES: Record<string, [type: string, head: string]> = {
    pdf: ['application/pdf', '%PDF-'],
    docx: ['application/msword', 'PK\u0003\u0004'],
    xlsx: ['application/vnd.ms-excel', 'PK\u0003\u0004'],
    pptx: ['application/vnd.ms-powerpoint', 'PK\u0003\u0004'],
    dwg: ['application/acad', 'AC1032'],
    txt: ['text/plain', '说明'],
    mp4: ['video/mp4', '\u0000\u0000\u0000\u0018ftyp'],
  };

  it('each is served whole, of its kind, as long as its record says', async () => {
    const records = attachmentsIn(ns().state.rectification.orders).filter((a) => !a.isImg);
    const kinds = new Set(records.map((a) => String(a.fileName).split('.').pop()));
    // This requires every signature to be used and no other kind to occur, so the loop below
    // cannot skip a kind unnoticed.
    expect([...kinds].sort()).toEqual(Object.keys(SIGNATURES).sort());
    // Records that share a uuid are downloaded once, and the last of them gives the expected size.
    const byUuid = new Map(records.map((a) => [String(a.uuid), a]));
    for (const [uuid, record] of byUuid) {
      const reply = await call(`/mobile/file/download?uuid=${encodeURIComponent(uuid)}`, { method: 'GET' });
      const [type, head] = SIGNATURES[String(record.fileName).split('.').pop()!];
      // Comparing one object that includes the uuid makes a failure name the document at fault.
      expect({ uuid, status: reply.status, length: reply.bytes.length, type: reply.headers['content-type'] }).toEqual({
        uuid,
        status: 200,
        length: record.size,
        type,
      });
      // The head is cut by bytes, not characters: the two characters expected of a text file take
      // six bytes.
      expect(reply.bytes.subarray(0, Buffer.byteLength(head)).toString('utf8')).toBe(head);
    }
  });

  it('a piece of one is the same bytes as the whole', async () => {
    const [pdf] = attachmentsIn(ns().state.rectification.orders).filter((a) => String(a.fileName).endsWith('.pdf'));
    const url = `/mobile/file/download?uuid=${String(pdf.uuid)}`;
    const whole = (await call(url, { method: 'GET' })).bytes;
    // A range includes its last byte while subarray leaves its end out, so 100-199 matches
    // subarray(100, 200), 100 bytes. The document is drawn again for each request, so this also
    // needs the drawing to give the same bytes every time.
    const piece = await call(url, { method: 'GET', headers: { range: 'bytes=100-199' } });
    expect(piece.status).toBe(206);
    expect(piece.bytes.equals(whole.subarray(100, 200))).toBe(true);
    // The closing marker shows that the filler was fitted in before the end and the file was not
    // cut to length.
    expect(whole.subarray(-6).toString('latin1')).toBe('%%EOF\n');
  });

  // In turn: above the 4 MiB limit, below the least size of 4096, an unknown kind, a name that
  // objects merely inherit, and no length at all.
  it.each(['sample-pdf-99999999', 'sample-pdf-10', 'sample-exe-204800', 'sample-constructor-204800', 'sample-pdf'])('%s is not found', async (uuid) => {
    expect((await call(`/mobile/file/download?uuid=${uuid}`, { method: 'GET' })).status).toBe(404);
  });
});

describe('held replies', () => {
  it('answer in the order a test releases them', async () => {
    ns().faults.push({ path: '/mobile/pubVersion/checkVersion', fault: { kind: 'hold', key: 'first' }, times: 1 });
    const order: string[] = [];
    const first = call('/mobile/pubVersion/checkVersion', { headers: json, body: '{}' }).then(() => order.push('first'));
    // The second request waits for this, since the rule applies once and must be used up by the
    // first.
    await expect.poll(() => ns().held.map((h) => h.key)).toEqual(['first']);
    await call('/mobile/pubVersion/checkVersion', { headers: json, body: '{}' }).then(() => order.push('second'));
    expect(order).toEqual(['second']);
    expect(releaseHeld(ns(), 'first')).toBe(true);
    await first;
    expect(order).toEqual(['second', 'first']);
    // A second release finds nothing under the key and says so with false, without throwing.
    expect(releaseHeld(ns(), 'first')).toBe(false);
  });

  it('are released through the control API', async () => {
    await call('/__devserver/fault', { headers: json, body: JSON.stringify({ path: '/mobile/pubVersion/checkVersion', fault: { kind: 'hold', key: 'k' }, times: 1 }) });
    const held = call('/mobile/pubVersion/checkVersion', { headers: json, body: '{}' });
    // The list is polled because the held request gets no reply that could be awaited; a release
    // sent too early would find nothing.
    await expect.poll(async () => JSON.parse((await call('/__devserver/held', { method: 'GET' })).body)).toEqual([
      { key: 'k', path: '/mobile/pubVersion/checkVersion' },
    ]);
    // The release has to come before the held call is awaited, or the test would wait forever.
    expect(JSON.parse((await call('/__devserver/release', { headers: json, body: '{"key":"k"}' })).body)).toEqual({ released: true });
    expect((await held).status).toBe(200);
  });

  it('a fault with a skip lets the first requests pass', async () => {
    // The skipped request does not count towards times: the first passes, the second uses up the
    // one fault, and the third finds none left.
    ns().faults.push({ path: '/mobile/pubVersion/checkVersion', fault: { kind: 'status', status: 500 }, times: 1, skip: 1 });
    const statuses = [];
    // The requests are sent one after another, as the expected statuses depend on their order of
    // arrival.
    for (let i = 0; i < 3; i++) statuses.push((await call('/mobile/pubVersion/checkVersion', { headers: json, body: '{}' })).status);
    expect(statuses).toEqual([200, 500, 200]);
  });
});
