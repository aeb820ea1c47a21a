// The route helper of the app's endpoints: it reads "req", checks the sign-in and the parameters against the
// endpoint's schemas, and writes the encrypted reply envelope {"code","login","data","message"}.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CODE_BAD_REQUEST,
  CODE_OK,
  CODE_SERVER_ERROR,
  CODE_SIGNED_OUT,
  MESSAGE_BAD_REQUEST,
  MESSAGE_OK,
  MESSAGE_SERVER_ERROR,
  MESSAGE_SIGNED_OUT,
  parseRequestJson,
  readParams,
  type Endpoint,
  type ReadParamsOf,
  type ReplyDataOf,
  type ServerEnvelope,
} from '../protocol';
import type { ServerContext } from './context';

export type Envelope = ServerEnvelope;

/** A failure the app shows to the learner: the message becomes its toast. */
export class ReplyError extends Error {
  constructor(
    message: string,
    readonly code = CODE_BAD_REQUEST,
    readonly login = false,
  ) {
    super(message);
  }
}

/** A decoded request: its parameters as the endpoint reads them and, on routes that act for a user, the checked account. */
export interface EnvelopeRequest<P = Record<string, unknown>> {
  params: P;
  userId: number;
  token: string;
  http: FastifyRequest;
}

type Handler<E extends Endpoint> = (request: EnvelopeRequest<ReadParamsOf<E>>) => ReplyDataOf<E> | Promise<ReplyDataOf<E>>;

/** What a request form may hold: the app sends three short text parts ("req", "userId", "token"). */
export const FORM_LIMITS = { fieldNameSize: 100, fieldSize: 64 * 1024, fields: 20, files: 5, fileSize: 64 * 1024, parts: 25 };

/** The text fields of a multipart body in body order (a repeated name keeps its first value); a bad body is a bad request. */
async function formFields(request: FastifyRequest, fieldSize: number): Promise<Map<string, string>> {
  if (!request.isMultipart()) throw new ReplyError(MESSAGE_BAD_REQUEST);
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
    throw new ReplyError(MESSAGE_BAD_REQUEST);
  }
  return fields;
}

/** Writes an envelope, encrypted with the reply cipher, as the reply body. */
export async function sendEnvelope(context: ServerContext, reply: FastifyReply, envelope: Envelope): Promise<FastifyReply> {
  const body = await context.replyCipher.encrypt(JSON.stringify(envelope));
  // The app treats any status outside 200-299 as a transport error, so failures travel as 200 too.
  return reply.code(200).type('text/plain; charset=utf-8').send(body);
}

/** The envelope of a failure thrown by a handler or by Fastify itself (bad body, unknown content type). */
export function failureEnvelope(error: unknown): Envelope {
  if (error instanceof ReplyError) return { code: error.code, login: error.login, data: null, message: error.message };
  const status = (error as { statusCode?: number }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { code: CODE_BAD_REQUEST, login: false, data: null, message: MESSAGE_BAD_REQUEST };
  }
  return { code: CODE_SERVER_ERROR, login: false, data: null, message: MESSAGE_SERVER_ERROR };
}

async function decodeParams(context: ServerContext, fields: Map<string, string>): Promise<Record<string, unknown>> {
  const req = fields.get('req');
  if (req === undefined) throw new ReplyError(MESSAGE_BAD_REQUEST);
  let json: string;
  try {
    json = await context.requestCipher.decrypt(req.trim());
  } catch {
    throw new ReplyError(MESSAGE_BAD_REQUEST);
  }
  // Too deep, U+0000, a lone surrogate or not JSON: refused before any endpoint reads it.
  const params = parseRequestJson(json);
  if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new ReplyError(MESSAGE_BAD_REQUEST);
  return params as Record<string, unknown>;
}

/** The account of the clear "userId" and "token" fields; throws the signed-out failure when they do not match. */
async function signedInUser(context: ServerContext, fields: Map<string, string>): Promise<{ userId: number; token: string }> {
  const userIdText = fields.get('userId') ?? '';
  const token = fields.get('token') ?? '';
  const userId = /^[1-9]\d{0,14}$/.test(userIdText) ? Number(userIdText) : 0;
  if (userId === 0 || !(await context.store.checkToken(userId, token, context.now()))) {
    throw new ReplyError(MESSAGE_SIGNED_OUT, CODE_SIGNED_OUT, true);
  }
  return { userId, token };
}

/**
 * Registers an endpoint of the app's protocol: POST, multipart body, encrypted envelope reply. The sign-in is checked
 * before the parameters, and a parameter the endpoint refuses answers with the message of its schema.
 */
export function envelopeRoute<E extends Endpoint>(
  app: FastifyInstance,
  context: ServerContext,
  endpoint: E,
  handler: Handler<E>,
  options: { /** The largest form field this endpoint takes (default FORM_LIMITS.fieldSize). */ maxFieldBytes?: number } = {},
): void {
  app.post(endpoint.path, { config: { envelope: true } }, async (request, reply) => {
    let envelope: Envelope;
    try {
      const fields = await formFields(request, options.maxFieldBytes ?? FORM_LIMITS.fieldSize);
      const raw = await decodeParams(context, fields);
      const user = endpoint.signedIn ? await signedInUser(context, fields) : { userId: 0, token: '' };
      const read = readParams(endpoint.params, raw, MESSAGE_BAD_REQUEST);
      if (!read.ok) throw new ReplyError(read.message);
      const data = await handler({ params: read.params, ...user, http: request });
      envelope = { code: CODE_OK, login: false, data: data ?? null, message: MESSAGE_OK };
    } catch (error) {
      if (!(error instanceof ReplyError)) context.errors.report(error, 'endpoint failed');
      envelope = failureEnvelope(error);
    }
    return sendEnvelope(context, reply, envelope);
  });
}
