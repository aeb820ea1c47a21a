// Deleting the signed-in account on the server.
import { endpoints } from '../../../protocol';
import { isApiFailure, type ZDApiClient } from '../../net/api-client';

/** True when the server deleted the account; it removes nothing on the device. */
export async function deleteAccount(api: ZDApiClient): Promise<boolean> {
  return !isApiFailure(await api.call(endpoints.deleteAccount, {}, { byLearner: true }));
}
