// Every request's parameters on both stores: texts with U+0000 or a lone surrogate and payloads nested deeper than 32
// are refused with the bad-request envelope before anything is stored, and a deep payload leaves no log line.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from './test-postgres';
import { ratingChange } from './test-changes';
import { appDecrypt, appEncrypt, post, sessionOf, startTestServer, type Session, type TestServer } from './test-support';

const database = await testDatabase('request rules');

afterAll(async () => {
  await database?.drop();
});

const refused = { code: 400, login: false, data: null, message: '请求参数错误' };
const PUSH = '/api/v1/svc/progress/push';
const log = (key: string, extra: Record<string, unknown> = {}) => ratingChange(key, 1_700_000_000_000, extra);
/** The JSON text of a payload of objects nested `depth` deep (too deep for JSON.stringify to write). */
const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

describe.each([
  { name: 'SQLite', db: undefined as TestDatabase | undefined },
  ...(database ? [{ name: 'PostgreSQL', db: database }] : []),
])('requests to a server on $name', ({ db }) => {
  let server: TestServer;
  let session: Session;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({ mode: 'production', databaseUrl: db?.url, logStream: { write: (line) => void lines.push(line) } });
    session = sessionOf(await post(server.url, '/tool/user/login/v1', { udid: 'request-rules-device' }));
  });

  afterEach(() => {
    lines.length = 0;
  });

  afterAll(async () => {
    await server.close();
  });

  /** A push whose parameters are written as JSON text by hand. */
  async function pushJson(payloadJson: string) {
    const form = new FormData();
    // The payload's members go beside the fields of a rating (a payload keeps fields its kind does not name).
    const rating = JSON.stringify(ratingChange('deep').payload).slice(0, -1);
    form.append('req', await appEncrypt(`{"changes":[{"kind":"log","key":"deep","changedAt":1700000000000,"payload":${rating},${payloadJson.slice(1)}}]}`));
    form.append('userId', String(session.userId));
    form.append('token', session.token);
    const response = await fetch(server.url + PUSH, { method: 'POST', body: form });
    return JSON.parse(await appDecrypt(await response.text()));
  }

  const pulledKeys = async () => (await post(server.url, '/api/v1/svc/progress/pull', { cursor: 0 }, session)).data.changes.map((c: { key: string }) => c.key);

  it.each([
    ['U+0000', '\u0000'],
    ['a lone high surrogate', '\uD800'],
    ['a lone low surrogate', '\uDC00'],
  ])('refuses %s in a device id, a WeChat id, a sync key, a payload, a member name and feedback', async (_name, bad) => {
    const before = (await server.app.lexivoStore.feedback()).length;
    expect(await post(server.url, '/tool/user/login/v1', { udid: `device${bad}` })).toEqual(refused);
    expect(await post(server.url, '/tool/user/login/v1', { wechat: `union${bad}` })).toEqual(refused);
    expect(await post(server.url, PUSH, { changes: [log(`key${bad}`)] }, session)).toEqual(refused);
    expect(await post(server.url, PUSH, { changes: [log('k1', { note: `x${bad}` })] }, session)).toEqual(refused);
    expect(await post(server.url, PUSH, { changes: [log('k2', { [`n${bad}`]: 1 })] }, session)).toEqual(refused);
    expect(await post(server.url, '/api/v1/svc/feedback/add', { content: `好${bad}`, contact: 'a@b.c' }, session)).toEqual(refused);
    expect(await post(server.url, '/api/v1/svc/feedback/add', { content: '好', contact: `a${bad}` }, session)).toEqual(refused);
    expect(await pulledKeys()).not.toContain(`key${bad}`);
    expect(await server.app.lexivoStore.feedback()).toHaveLength(before);
  });

  it('keeps two keys apart that differ only in a character outside the basic plane', async () => {
    expect((await post(server.url, PUSH, { changes: [log('词😀'), log('词😁')] }, session)).data).toEqual({ applied: 2, ignored: 0 });
    expect(await pulledKeys()).toEqual(expect.arrayContaining(['词😀', '词😁']));
  });

  it('refuses a payload nested deeper than 32 before reading it, without a log line; 32 deep is read', async () => {
    expect(await pushJson(nested(5_000))).toEqual(refused);
    // The parameters, the change list and its change are three levels around the payload.
    expect(await pushJson(nested(30))).toEqual(refused);
    expect(lines.filter((line) => !line.includes('Server listening'))).toEqual([]);
    expect(await pushJson(nested(29))).toMatchObject({ code: 0 });
  });
});
