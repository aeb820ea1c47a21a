// On SQLite pushes take turns: many at once are all stored, and one whose connection closes while it waits does not
// keep the others waiting.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appEncrypt, post, sessionOf, startTestServer, type Session, type TestServer } from './test-support';
import { ratingChange } from './test-changes';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

const PUSH = '/api/v1/svc/progress/push';
const logs = (tag: string, count: number) =>
  Array.from({ length: count }, (_, i) => ratingChange(`${tag}-${i}`, 1_700_000_000_000 + i));

describe('pushes on SQLite', () => {
  it('are all stored when many arrive at once, and an abandoned one gives its turn back', async () => {
    const sessions: Session[] = [];
    for (let i = 0; i < 3; i += 1) sessions.push(sessionOf(await post(server.url, '/tool/user/login/v1', { udid: `turns-${i}` })));
    // A push whose connection is closed while it waits behind the others.
    const abandoned = new AbortController();
    const form = new FormData();
    form.append('req', await appEncrypt(JSON.stringify({ changes: logs('gone', 500) })));
    form.append('userId', String(sessions[0].userId));
    form.append('token', sessions[0].token);
    const pushes = Array.from({ length: 9 }, (_, i) => post(server.url, PUSH, { changes: logs(`p${i}`, 500) }, sessions[i % 3]));
    const gone = fetch(server.url + PUSH, { method: 'POST', body: form, signal: abandoned.signal }).catch(() => undefined);
    abandoned.abort();
    expect((await Promise.all(pushes)).map((reply) => reply.data)).toEqual(Array(9).fill({ applied: 500, ignored: 0 }));
    await gone;
    expect((await post(server.url, PUSH, { changes: logs('after', 10) }, sessions[1])).data).toEqual({ applied: 10, ignored: 0 });
    const counts = await Promise.all(sessions.map((s) => server.app.lexivoStore.progressRowCount(s.userId)));
    expect(counts[1] + counts[2]).toBe(3_010);
  });
});
