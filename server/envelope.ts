// The app's reply envelope {"code","login","data","message"} and the route helper that reads "req" and checks the sign-in.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZDServerContext } from './context';

export interface ZDEnvelope {
  code: number;
  login: boolean;
  data: unknown;
  message: string;
}

/** Success code of the envelope (the app also accepts 1000). */
export const CODE_OK = 0;
export const CODE_BAD_REQUEST = 400;
export const CODE_SIGNED_OUT = 401;
export const CODE_FORBIDDEN = 403;
export const CODE_TOO_MANY = 429;
export const CODE_SERVER_ERROR = 500;

export const MESSAGE_SIGNED_OUT = '登录已失效，请重新登录';
export const MESSAGE_BAD_REQUEST = '请求参数错误';
const MESSAGE_SERVER_ERROR = '服务器繁忙，请稍后再试';

/** A failure the app shows to the learner: the message becomes its toast. */
export class ZDReplyError extends Error {
  constructor(
    message: string,
    readonly code = CODE_BAD_REQUEST,
    readonly login = false,
  ) {
    super(message);
  }
}

/** A decoded request: its parameters and, on routes that act for a user, the checked account. */
export interface ZDEnvelopeRequest {
  params: Record<string, unknown>;
  userId: number;
  token: string;
  http: FastifyRequest;
}

type Handler = (request: ZDEnvelopeRequest) => unknown;

/** What a request form may hold: the app sends three short text parts ("req", "userId", "token"). */
export const FORM_LIMITS = { fieldNameSize: 100, fieldSize: 64 * 1024, fields: 20, files: 5, fileSize: 64 * 1024, parts: 25 };

/** The text fields of a multipart body in body order (a repeated name keeps its first value); a bad body is a bad request. */
async function formFields(request: FastifyRequest, fieldSize: number): Promise<Map<string, string>> {
  if (!request.isMultipart()) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts({ limits: { ...FORM_LIMITS, fieldSize, fileSize: fieldSize } })) {
      // A part sent with a file name is still read as text: the form holds no real files.
      const value =
        part.type === 'file' ? new TextDecoder('utf-8', { fatal: true }).decode(await part.toBuffer()) : part.valueTruncated ? undefined : part.value;
      if (typeof value !== 'string') throw new Error(`form field ${part.fieldname} is not plain text`);
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, value);
    }
  } catch {
    throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  }
  return fields;
}

/** Writes an envelope, encrypted with the reply cipher, as the reply body. */
export async function sendEnvelope(context: ZDServerContext, reply: FastifyReply, envelope: ZDEnvelope): Promise<FastifyReply> {
  const body = await context.replyCipher.encrypt(JSON.stringify(envelope));
  // The app treats any status outside 200-299 as a transport error, so failures travel as 200 too.
  return reply.code(200).type('text/plain; charset=utf-8').send(body);
}

/** The envelope of a failure thrown by a handler or by Fastify itself (bad body, unknown content type). */
export function failureEnvelope(error: unknown): ZDEnvelope {
  if (error instanceof ZDReplyError) return { code: error.code, login: error.login, data: null, message: error.message };
  const status = (error as { statusCode?: number }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { code: CODE_BAD_REQUEST, login: false, data: null, message: MESSAGE_BAD_REQUEST };
  }
  return { code: CODE_SERVER_ERROR, login: false, data: null, message: MESSAGE_SERVER_ERROR };
}

async function decodeParams(context: ZDServerContext, fields: Map<string, string>): Promise<Record<string, unknown>> {
  const req = fields.get('req');
  if (req === undefined) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  let params: unknown;
  try {
    params = JSON.parse(await context.requestCipher.decrypt(req.trim()));
  } catch {
    throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new ZDReplyError(MESSAGE_BAD_REQUEST);
  return params as Record<string, unknown>;
}

/** The account of the clear "userId" and "token" fields; throws the signed-out failure when they do not match. */
async function signedInUser(context: ZDServerContext, fields: Map<string, string>): Promise<{ userId: number; token: string }> {
  const userIdText = fields.get('userId') ?? '';
  const token = fields.get('token') ?? '';
  const userId = /^[1-9]\d{0,14}$/.test(userIdText) ? Number(userIdText) : 0;
  if (userId === 0 || !(await context.store.checkToken(userId, token, context.now()))) {
    throw new ZDReplyError(MESSAGE_SIGNED_OUT, CODE_SIGNED_OUT, true);
  }
  return { userId, token };
}

/** Registers an endpoint of the app's protocol: POST, multipart body, encrypted envelope reply. */
export function envelopeRoute(
  app: FastifyInstance,
  context: ZDServerContext,
  path: string,
  options: { signedIn: boolean; /** The largest form field this endpoint takes (default FORM_LIMITS.fieldSize). */ maxFieldBytes?: number },
  handler: Handler,
): void {
  app.post(path, { config: { envelope: true } }, async (request, reply) => {
    let envelope: ZDEnvelope;
    try {
      const fields = await formFields(request, options.maxFieldBytes ?? FORM_LIMITS.fieldSize);
      const params = await decodeParams(context, fields);
      const user = options.signedIn ? await signedInUser(context, fields) : { userId: 0, token: '' };
      const data = await handler({ params, ...user, http: request });
      envelope = { code: CODE_OK, login: false, data: data ?? null, message: '成功' };
    } catch (error) {
      if (!(error instanceof ZDReplyError)) request.log.error({ err: error }, 'endpoint failed');
      envelope = failureEnvelope(error);
    }
    return sendEnvelope(context, reply, envelope);
  });
}
