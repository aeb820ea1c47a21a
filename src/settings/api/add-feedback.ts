// Sending the learner's feedback.
import { addFeedback as addFeedbackEndpoint } from '../../../protocol';
import { isApiFailure, type ZDApiClient } from '../../net/api-client';

/** True when the server kept the feedback; a refusal has shown the server's message, a transport error rejects. */
export async function addFeedback(api: ZDApiClient, feedback: { content: string; contact: string }): Promise<boolean> {
  return !isApiFailure(await api.call(addFeedbackEndpoint, feedback, { byLearner: true }));
}
