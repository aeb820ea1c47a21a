// Feedback from the mine page: the learner's text and contact detail, kept with the account and the time.
import type { FastifyInstance } from 'fastify';
import type { ZDServerContext } from '../context';
import { MESSAGE_BAD_REQUEST, ZDReplyError, envelopeRoute } from '../envelope';

export const FEEDBACK_MAX_LENGTH = 200;
export const CONTACT_MAX_LENGTH = 50;
/** The app sends its version name ("1.0.0"); anything longer is not a version. */
export const APP_VERSION_MAX_LENGTH = 32;

export function feedbackRoutes(app: FastifyInstance, context: ZDServerContext): void {
  envelopeRoute(app, context, '/api/v1/svc/feedback/add', { signedIn: true }, async ({ params, userId }) => {
    const content = typeof params.content === 'string' ? params.content.trim() : '';
    const contact = typeof params.contact === 'string' ? params.contact.trim() : '';
    if (content === '') throw new ZDReplyError('请描述您的问题或建议');
    if (contact === '') throw new ZDReplyError('请留下您的手机号码，以便我们与您联系');
    if ([...content].length > FEEDBACK_MAX_LENGTH) throw new ZDReplyError(`反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`);
    if ([...contact].length > CONTACT_MAX_LENGTH) throw new ZDReplyError(`联系方式不能超过${CONTACT_MAX_LENGTH}字`);
    const appVersion = typeof params.appVersion === 'string' ? params.appVersion.trim() : undefined;
    if (appVersion !== undefined && [...appVersion].length > APP_VERSION_MAX_LENGTH) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
    await context.store.addFeedback({ userId, content, contact, appVersion, now: context.now() });
    return null;
  });
}
