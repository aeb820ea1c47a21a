// Slow and stalled bodies are bounded: a request that does not arrive whole within the time limit is cut, and one
// client address holds at most its number of open connections (the others are closed at once), so stalled uploads
// cannot pile up in the server's memory.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { post, startTestServer, type TestServer } from './test-support';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A push whose multipart body announces 1 MB, sends `sent` bytes of its field and then stalls. */
function stalledUpload(url: string, sent: number): Promise<{ socket: Socket; closed: Promise<{ after: number; reply: string }> }> {
  const { hostname, port } = new URL(url);
  const began = Date.now();
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      const head = `--B\r\nContent-Disposition: form-data; name="req"\r\n\r\n`;
      socket.write(
        `POST /api/v1/svc/progress/push HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: multipart/form-data; boundary=B\r\n` +
          `Content-Length: ${1024 * 1024}\r\n\r\n${head}${'A'.repeat(sent)}`,
      );
      let reply = '';
      socket.on('data', (chunk) => (reply += chunk.toString()));
      const closed = new Promise<{ after: number; reply: string }>((resolve) => socket.on('close', () => resolve({ after: Date.now() - began, reply })));
      done({ socket, closed });
    });
    socket.on('error', () => {});
    socket.once('error', fail);
  });
}

describe('slow bodies', () => {
  it('are cut once the request time limit has passed', async () => {
    const s = (server = await startTestServer({ requestTimeoutMs: 1_000 }));
    const upload = await stalledUpload(s.url, 64 * 1024);
    const { after, reply } = await upload.closed;
    expect(after).toBeGreaterThanOrEqual(900);
    expect(after).toBeLessThan(3_000);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect((await post(s.url, '/tool/ft/loadData')).code).toBe(0);
  });

  it('hold at most the per-address number of connections; the others are closed at once', async () => {
    const s = (server = await startTestServer({ mode: 'production', requestTimeoutMs: 1_500, maxConnectionsPerAddress: 5 }));
    const uploads = await Promise.all(Array.from({ length: 40 }, () => stalledUpload(s.url, 512 * 1024)));
    const early = await Promise.all(uploads.map((u) => Promise.race([u.closed, new Promise<undefined>((done) => setTimeout(done, 500))])));
    const held = early.filter((closed) => closed === undefined).length;
    expect(held).toBe(5);
    expect(early.filter((closed) => closed !== undefined && closed.after < 500)).toHaveLength(35);
    const cut = await Promise.all(uploads.map((u) => u.closed));
    expect(Math.max(...cut.map((c) => c.after))).toBeLessThan(4_000);
    expect((await post(s.url, '/tool/ft/loadData')).code).toBe(0);
  });
});
