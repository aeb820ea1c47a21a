// Feedback from the mine page: the learner's text and contact detail, kept with the account and the time.
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../protocol';
import type { ServerContext } from '../context';
import { envelopeRoute } from '../envelope';
import { checkFeedbackQuota } from '../quotas';

export function feedbackRoutes(app: FastifyInstance, context: ServerContext): void {
  // The endpoint's schema has trimmed the texts and checked them.
  envelopeRoute(app, context, endpoints.addFeedback, async ({ params: { content, contact, appVersion }, userId }) => {
    await checkFeedbackQuota(context, userId);
    await context.store.addFeedback({ userId, content, contact, appVersion, now: context.now() });
    return null;
  });
}
