// The signed-in user's record, fetched again.
import { getUser as getUserEndpoint } from '../../../protocol';
import { isApiFailure, type ZDApiClient, type ZDApiFailure } from '../../net/api-client';
import { userModelOf, type ZDUserModel } from '../user-model';

/** The record of the signed-in user `userId`, or the failure marker. */
export async function getUser(api: ZDApiClient, userId: number): Promise<ZDUserModel | ZDApiFailure> {
  const reply = await api.call(getUserEndpoint, { userId, toUserId: userId });
  return isApiFailure(reply) ? reply : userModelOf(reply);
}
