// Fetching the remote configuration.
import { endpoints } from '../../../protocol';
import { apiClient, type ZDApiFailure } from '../../net/api-client';

/** The configuration reply as sent (its records are read leniently by the caller), or the failure marker. */
export function fetchConfig(): Promise<Record<string, unknown> | ZDApiFailure> {
  return apiClient().call(endpoints.loadConfig, {});
}
