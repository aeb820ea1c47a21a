// Deleting the signed-in account on the server.
import { deleteAccount as deleteAccountEndpoint } from '../../../protocol';
import { isApiFailure, type ZDApiClient } from '../../net/api-client';

/** True when the server deleted the account; it removes nothing on the device. */
export async function deleteAccount(api: ZDApiClient): Promise<boolean> {
  return !isApiFailure(await api.call(deleteAccountEndpoint, {}, { byLearner: true }));
}
