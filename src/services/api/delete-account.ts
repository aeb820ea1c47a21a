// Deleting the signed-in account on the server.
import { endpoints } from '../../../protocol';
import { apiClient, isApiFailure } from '../../net/api-client';

/** True when the server deleted the account; it removes nothing on the device. */
export async function deleteAccount(): Promise<boolean> {
  return !isApiFailure(await apiClient().call(endpoints.deleteAccount, {}));
}
