// The signed-in user's record, fetched again.
import { endpoints } from '../../../protocol';
import { apiClient, isApiFailure, type ZDApiFailure } from '../../net/api-client';
import { userModelOf, type ZDUserModel } from '../user-model';

/** The record of the signed-in user `userId`, or the failure marker. */
export async function getUser(userId: number): Promise<ZDUserModel | ZDApiFailure> {
  const reply = await apiClient().call(endpoints.getUser, { userId, toUserId: userId });
  return isApiFailure(reply) ? reply : userModelOf(reply);
}
