/*
 * Loads the configuration from a local server and applies it to a fresh app, checking what is
 * kept, registered or rejected. `loadConfig` must come first, since `applyConfig` works on its
 * result and changes that object in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type TestServer } from '../net/testing';
import type { TestPlatform } from '../platform/testing';
import { applyConfig, loadConfig } from './remote-config';
import { refused, registerApp, serve, startServer } from '../test/launch-harness';
import { createTestApp, type TestApp } from '../test/test-app';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await registerApp(app);
  app.session.deviceInfo = { osVersion: '14', versionName: '1.0.0' };
});

/** Loads the configuration from a server that answers `configVo`, and applies it. */
async function loadAndApply(configVo: unknown) {
  serve({ '/tool/ft/loadData': ok({ configVo }) });
  app.api.applyBaseUrl(server.url);
  const config = await loadConfig(app);
  await applyConfig(app, config!);
  // Read after applying, because the filtered method list is written back into this same object.
  return config!.configVo!;
}

describe('remote configuration', () => {
  it.each([
    ['keeps 1, 2 and 3 in their order, accepting a number sent as text', [2, '1', 4, 3], [2, 1, 3]],
    ['drops every unknown method', [0, 4, 7], []],
    ['leaves an absent list empty', undefined, []],
  ])('"loginTypes" %s', async (_case, loginTypes, expected) => {
    // Parsing turns '1' into a number before the filter compares it, so [2, '1', 4, 3] becomes [2,
    // 1, 4, 3] and then loses 4.
    expect((await loadAndApply({ loginTypes, wechatAppId: 'wx1' })).loginTypes).toEqual(expected);
  });

  it('registers WeChat with the app id and an empty universal link, and only when an app id came', async () => {
    const register = vi.spyOn((app.platform as TestPlatform).wechat, 'register');
    await loadAndApply({ wechatAppId: 'wx-config' });
    await loadAndApply({ loginTypes: [2] });
    // The spy covers both loads, so a single entry proves that the second, without an app id,
    // registered nothing.
    expect(register.mock.calls).toEqual([['wx-config', '']]);
  });

  it('a method list with an element that is no number leaves "configVo" unset, and applying then fails', async () => {
    serve({ '/tool/ft/loadData': ok({ configVo: { loginTypes: [1, 'x'] } }) });
    app.api.applyBaseUrl(server.url);
    const config = await loadConfig(app);
    // One bad element costs the whole `configVo`, yet loading itself still resolves.
    expect(config).toEqual({});
    await expect(applyConfig(app, config!)).rejects.toThrow(/configVo/);
  });

  it('a refused request gives nothing; a transport error and a reply that is no object reject', async () => {
    app.api.applyBaseUrl(server.url);
    serve({ '/tool/ft/loadData': refused('暂不可用') });
    expect(await loadConfig(app)).toBeUndefined();
    // With no path served the server answers 404.
    serve({});
    await expect(loadConfig(app)).rejects.toThrow(/404/);
    serve({ '/tool/ft/loadData': ok([1, 2]) });
    await expect(loadConfig(app)).rejects.toThrow(/not a JSON object/);
  });
});
