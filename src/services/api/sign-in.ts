// Signing in one way (phone number with its SMS code, WeChat union id, or the device's id).
import { signIn as signInEndpoint, type SignInParams } from '../../../protocol';
import { isApiFailure, type ZDApiClient, type ZDApiFailure } from '../../net/api-client';
import { userModelOf, type ZDUserModel } from '../user-model';

/** The signed-in user with a new token, or the failure marker (the server's message is already shown). */
export async function signIn(api: ZDApiClient, params: SignInParams): Promise<ZDUserModel | ZDApiFailure> {
  const reply = await api.call(signInEndpoint, params, { byLearner: true });
  return isApiFailure(reply) ? reply : userModelOf(reply);
}
