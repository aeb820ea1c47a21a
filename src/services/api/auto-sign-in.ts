// Automatic sign-in with the stored id and token.
import { endpoints } from '../../../protocol';
import { apiClient, isApiFailure, type ZDApiFailure } from '../../net/api-client';
import { userModelOf, type ZDUserModel } from '../user-model';

/** The user of the stored sign-in (the server keeps its token), or the failure marker. */
export async function autoSignIn(userId: number): Promise<ZDUserModel | ZDApiFailure> {
  const reply = await apiClient().call(endpoints.autoSignIn, { userId });
  return isApiFailure(reply) ? reply : userModelOf(reply);
}
