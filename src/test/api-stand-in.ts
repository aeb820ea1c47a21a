// Tests only: the shared local test server with per-path answers, for driving the real API client from settings tests.
import { ok, startTestServer, type TestReply } from '../net/testing';

/** One request as the server received it: the decrypted parameters and the clear form fields. */
export interface ReceivedRequest {
  path: string;
  params: Record<string, unknown>;
  userId?: string;
  token?: string;
}

/** What a path answers: success with data, or a failure with the server's message. */
export type StandInReply = { data: unknown } | { failure: string; login?: boolean };

export interface ApiStandIn {
  url: string;
  received: ReceivedRequest[];
  /** Sets the reply of `path`; unknown paths fail with "unknown path". */
  reply(path: string, answer: StandInReply | (() => StandInReply | Promise<StandInReply>)): void;
  close(): Promise<void>;
}

function envelopeOf(answer: StandInReply): TestReply {
  if ('data' in answer) return ok(answer.data);
  return { envelope: { code: 500, login: answer.login ?? false, message: answer.failure, data: null } };
}

/** Starts the stand-in on a free port of 127.0.0.1. */
export async function startApiStandIn(): Promise<ApiStandIn> {
  const answers = new Map<string, () => StandInReply | Promise<StandInReply>>();
  const received: ReceivedRequest[] = [];
  const server = await startTestServer(async (request) => {
    const path = new URL(request.path, 'http://stand-in').pathname;
    const field = (name: string) => request.fields.find(([key]) => key === name)?.[1];
    received.push({ path, params: request.params ?? {}, userId: field('userId'), token: field('token') });
    return envelopeOf(await (answers.get(path) ?? (() => ({ failure: 'unknown path' })))());
  });
  return {
    url: server.url,
    received,
    reply(path, answer) {
      answers.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    close: () => server.close(),
  };
}
