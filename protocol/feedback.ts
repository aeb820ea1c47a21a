// Feedback from the mine page: the learner's text and a contact detail.
import * as v from 'valibot';
import { MESSAGE_BAD_REQUEST } from './envelope';
import { paramsObject, readByReceiver, type Endpoint } from './schema';

/** Characters (code points) of the trimmed texts. */
export const FEEDBACK_MAX_LENGTH = 200;
export const CONTACT_MAX_LENGTH = 50;
/** The app sends its version name ("1.0.0") among the common parameters; anything longer is not a version. */
export const APP_VERSION_MAX_LENGTH = 32;

const length = (text: string) => [...text].length;
/** A text the server trims; anything that is not a text counts as empty. */
const trimmed = v.optional(
  v.pipe(
    readByReceiver<string>(),
    v.transform((value) => (typeof value === 'string' ? value.trim() : '')),
  ),
  '',
);

/** "/api/v1/svc/feedback/add": keeps the feedback with the account and the time. */
export const addFeedback = {
  path: '/api/v1/svc/feedback/add',
  signedIn: true,
  params: v.pipe(
    paramsObject(
      {
        content: trimmed,
        contact: trimmed,
        // A common parameter; one that is not a text is left out.
        appVersion: v.optional(
          v.pipe(
            readByReceiver<string>(),
            v.transform((value) => (typeof value === 'string' ? value.trim() : undefined)),
          ),
        ),
      },
      MESSAGE_BAD_REQUEST,
    ),
    // The checks in the order the learner hears about them: what is missing first, then what is too long.
    v.check(({ content }) => content !== '', '请描述您的问题或建议'),
    v.check(({ contact }) => contact !== '', '请留下您的手机号码，以便我们与您联系'),
    v.check(({ content }) => length(content) <= FEEDBACK_MAX_LENGTH, `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`),
    v.check(({ contact }) => length(contact) <= CONTACT_MAX_LENGTH, `联系方式不能超过${CONTACT_MAX_LENGTH}字`),
    v.check(({ appVersion }) => appVersion === undefined || length(appVersion) <= APP_VERSION_MAX_LENGTH, MESSAGE_BAD_REQUEST),
  ),
  // Not read by the app.
  reply: v.unknown(),
} satisfies Endpoint;
