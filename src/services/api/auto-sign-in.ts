// Automatic sign-in with the stored id and token.
import { autoSignIn as autoSignInEndpoint } from '../../../protocol';
import { isApiFailure, type ZDApiClient, type ZDApiFailure } from '../../net/api-client';
import { userModelOf, type ZDUserModel } from '../user-model';

/** The user of the stored sign-in (the server keeps its token), or the failure marker. */
export async function autoSignIn(api: ZDApiClient, userId: number): Promise<ZDUserModel | ZDApiFailure> {
  const reply = await api.call(autoSignInEndpoint, { userId });
  return isApiFailure(reply) ? reply : userModelOf(reply);
}
