// The request form as the envelope routes read it: text parts in order, first value of a repeated name, odd but valid
// bodies accepted, broken ones refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM_LIMITS } from './envelope';
import { appDecrypt, appEncrypt, signInWithPhone, startTestServer, type Session, type TestServer } from './test-support';

let server: TestServer;
let session: Session;

beforeAll(async () => {
  server = await startTestServer();
  session = await signInWithPhone(server, '13800138000');
});

afterAll(async () => {
  await server.close();
});

const field = (name: string) => `Content-Disposition: form-data; name="${name}"`;
/** The "req" field of a request without parameters of its own. */
const EMPTY_REQ = await appEncrypt('{}');

/** A multipart body written by hand, so that the test controls every byte. */
function body(boundary: string, parts: [string, string][], { preamble = '', epilogue = '' } = {}): string {
  const text = parts.map(([headers, value]) => `--${boundary}\r\n${headers}\r\n\r\n${value}\r\n`).join('');
  return `${preamble}${text}--${boundary}--\r\n${epilogue}`;
}

async function send(path: string, raw: string, boundary: string) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: raw,
  });
  expect(response.status).toBe(200);
  return JSON.parse(await appDecrypt(await response.text())) as { code: number; message: string; data: any };
}

describe('the request form', () => {
  it('reads parts with extra headers, a file name, a preamble and an epilogue', async () => {
    const raw = body(
      'X',
      [
        [`${field('req')}\r\nContent-Type: text/plain; charset=utf-8`, EMPTY_REQ],
        [field('userId'), String(session.userId)],
        ['Content-Disposition: form-data; filename="t.txt"; name="token"', session.token],
      ],
      { preamble: 'preamble text\r\n', epilogue: 'epilogue' },
    );
    expect(await send('/api/user/get', raw, 'X')).toMatchObject({ code: 0, data: { userVo: { userId: session.userId } } });
  });

  it('keeps the first value of a repeated name', async () => {
    const parts = (first: string, second: string): [string, string][] => [
      [field('req'), EMPTY_REQ],
      [field('userId'), String(session.userId)],
      [field('token'), first],
      [field('token'), second],
    ];
    expect((await send('/api/user/get', body('b0undary', parts(session.token, 'other')), 'b0undary')).code).toBe(0);
    expect((await send('/api/user/get', body('b0undary', parts('other', session.token)), 'b0undary')).code).toBe(401);
  });

  it('keeps values with line breaks, dashes and Chinese text intact', async () => {
    const content = '第一行\r\n--b0undar\r\n第二行';
    const raw = body('b0undary', [
      [field('req'), await appEncrypt(JSON.stringify({ content, contact: 'a+b@c.d' }))],
      [field('userId'), String(session.userId)],
      [field('token'), session.token],
    ]);
    expect((await send('/api/v1/svc/feedback/add', raw, 'b0undary')).code).toBe(0);
    expect((await server.app.lexivoStore.feedback()).at(-1)).toMatchObject({ content, contact: 'a+b@c.d' });
  });

  it.each([
    ['a body without its boundary', 'hello'],
    ['a part without a header end', `--X\r\n${field('req')}\r\nvalue\r\n--X--`],
    ['a body that is never closed', `--X\r\n${field('req')}\r\n\r\n${EMPTY_REQ}`],
    ['a field larger than the form allows', body('X', [[field('req'), 'A'.repeat(FORM_LIMITS.fieldSize + 1)]])],
  ])('refuses %s as a bad request', async (_name, raw) => {
    expect(await send('/tool/ft/loadData', raw, 'X')).toMatchObject({ code: 400, message: '请求参数错误' });
  });

  const extra = (n: number, headers = (i: number) => field(`f${i}`)): [string, string][] => Array.from({ length: n }, (_, i) => [headers(i), 'x']);
  const file = (i: number) => `${field(`file${i}`)}; filename="a${i}.txt"\r\nContent-Type: text/plain`;
  const req: [string, string] = [field('req'), EMPTY_REQ];
  // The app sends a handful of fields: 20 fields, 5 file parts and 25 parts in all are the most a form may hold.
  it.each([
    ['20 fields', [req, ...extra(19)], 0],
    ['21 fields', [req, ...extra(20)], 400],
    ['5 file parts', [req, ...extra(5, file)], 0],
    ['6 file parts', [req, ...extra(6, file)], 400],
    ['20 fields and 5 file parts', [req, ...extra(19), ...extra(5, file)], 0],
    ['a file part of 64 KiB', [req, [file(0), 'A'.repeat(64 * 1024)]], 0],
    ['a file part over 64 KiB', [req, [file(0), 'A'.repeat(64 * 1024 + 1)]], 400],
  ])('takes a form with %s or refuses it', async (_name, parts, code) => {
    expect(await send('/tool/ft/loadData', body('X', parts as [string, string][]), 'X')).toMatchObject({ code });
  });
});
