// Sending the learner's feedback.
import { endpoints } from '../../../protocol';
import { apiClient, isApiFailure } from '../../net/api-client';

/** True when the server kept the feedback; a refusal has shown the server's message, a transport error rejects. */
export async function addFeedback(feedback: { content: string; contact: string }): Promise<boolean> {
  return !isApiFailure(await apiClient().call(endpoints.addFeedback, feedback));
}
