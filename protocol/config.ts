// What the app reads before anyone signs in: the bootstrap file with the server's address, the remote configuration
// and the promotions.
import * as v from 'valibot';
import { MESSAGE_BAD_REQUEST } from './envelope';
import { anyJsonObject, jsonObject, paramsObject, type Endpoint } from './schema';

/** The server's copies of the bootstrap file (its own addresses are build settings of the app). */
export const BOOTSTRAP_PATHS = ['/pact/a.txt', '/pact/b.txt'] as const;

/** The bootstrap file's plaintext: the base address is "pact_url" followed by "domain_url", both required. */
export const bootstrapFile = jsonObject({
  pact_url: v.pipe(v.string(), v.nonEmpty()),
  domain_url: v.pipe(v.string(), v.nonEmpty()),
});
export type BootstrapFile = v.InferInput<typeof bootstrapFile>;

const noParams = paramsObject({}, MESSAGE_BAD_REQUEST);

/**
 * "/tool/ft/loadData": the remote configuration. The app reads its records leniently (texts may come as numbers, and a
 * "configVo" that does not read is left out), so any JSON object is a reply.
 */
export const loadConfig = {
  path: '/tool/ft/loadData',
  signedIn: false,
  params: noParams,
  reply: anyJsonObject,
} satisfies Endpoint;

// Every member may be missing or null; one that is there must have its type, used by the app or not.
const bool = v.nullish(v.boolean());
const int = v.nullish(v.pipe(v.number(), v.integer()));
const text = v.nullish(v.string());

/** The promotions record: which promotional features are on, and what they show. */
export const promotionsRecord = jsonObject({
  switchVo: v.nullish(jsonObject({ hasLaunchPage: bool, hasUninstall: bool, hasBanner: bool, hasTab: bool })),
  resourceVo: v.nullish(
    jsonObject({
      // The card the launcher shortcut opens.
      vipVo: v.nullish(
        jsonObject({
          imageUrl: text,
          content: text,
          btnContent: text,
          targetType: int,
          targetUrl: text,
          provider: text,
          platform: text,
          /** Milliseconds since the epoch. */
          updateTime: int,
          targetVos: v.nullish(v.array(jsonObject({ targetName: text, targetUrl: text }))),
        }),
      ),
      // The launcher shortcut: its title is "content".
      uninstallVo: v.nullish(jsonObject({ content: text, imageUrl: text, targetUrl: text, targetType: int })),
      // The full-screen promotion at launch.
      launchPageVo: v.nullish(jsonObject({ imageUrl: text, targetUrl: text, targetType: int, content: text })),
    }),
  ),
});

/** "/tool/ad/remove/water": the promotions; a reply without data keeps the ones the app has. */
export const loadPromotions = {
  path: '/tool/ad/remove/water',
  signedIn: false,
  params: noParams,
  reply: v.nullish(promotionsRecord),
} satisfies Endpoint;
