// Fetching the remote configuration.
import { loadConfig } from '../../../protocol';
import type { ZDApiClient, ZDApiFailure } from '../../net/api-client';

/** The configuration reply as sent (its records are read leniently by the caller), or the failure marker. */
export function fetchConfig(api: ZDApiClient): Promise<Record<string, unknown> | ZDApiFailure> {
  return api.call(loadConfig, {});
}
