import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../common/build-settings';
import { sendFailureReport } from './failure-report';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
const webhookUrl = buildSettings.webhookUrl;

beforeAll(async () => {
  server = await startTestServer(() => ({ body: '{"errcode":0}' }));
});

afterAll(() => server.close());

afterEach(() => {
  buildSettings.webhookUrl = webhookUrl;
  server.requests.length = 0;
  server.handler = () => ({ body: '{"errcode":0}' });
});

describe('failure report', () => {
  it('posts the error text as a plain JSON text message to the robot address', async () => {
    buildSettings.webhookUrl = `${server.url}/robot/send?access_token=robot-7`;
    await sendFailureReport('配置加载失败 AxiosError: Network Error');
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/robot/send?access_token=robot-7']);
    expect(request.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ msgtype: 'text', text: { content: '配置加载失败 AxiosError: Network Error' } });
  });

  it.each([
    ['an error status', () => `${server.url}/robot/send`],
    ['an unreachable robot', () => 'http://127.0.0.1:9/robot/send'],
  ])('ignores %s', async (_label, url) => {
    server.handler = () => ({ status: 500 });
    buildSettings.webhookUrl = url();
    await expect(sendFailureReport('x')).resolves.toBeUndefined();
  });
});
