// Local stand-ins for the SMS providers' APIs, for tests: an HTTP server that answers SendSms as Alibaba Cloud's or
// Tencent Cloud's API does (success, throttled, invalid number) or never answers, and keeps what it was asked.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { SmsProvider } from './gateway';

export type StandInAnswer = 'ok' | 'throttled' | 'invalid-number' | 'timeout';

export interface SentMessage {
  phone: string;
  code: string;
  signName: string;
  templateId: string;
}

export interface SmsStandIn {
  /** The origin to give as the endpoint setting. */
  endpoint: string;
  answer: StandInAnswer;
  /** Every SendSms request, oldest first. */
  requests: SentMessage[];
  close(): Promise<void>;
}

type Reply = { status: number; body: unknown };

/** Alibaba Cloud: an RPC call, its parameters in the query; HTTP 200 with a Code in every case shown here. */
function aliyunAnswer(request: IncomingMessage, answer: StandInAnswer, requests: SentMessage[]): Reply {
  const query = new URL(request.url ?? '/', 'http://stand-in').searchParams;
  if (request.headers['x-acs-action'] !== 'SendSms' || !String(request.headers.authorization ?? '').startsWith('ACS3-HMAC-SHA256')) {
    return { status: 400, body: { Code: 'MissingParameter', Message: 'not a signed SendSms call' } };
  }
  requests.push({
    phone: query.get('PhoneNumbers') ?? '',
    code: JSON.parse(query.get('TemplateParam') ?? '{}').code,
    signName: query.get('SignName') ?? '',
    templateId: query.get('TemplateCode') ?? '',
  });
  const body = { RequestId: 'F655A8D5-B967-440B-8683-DAD6FF8DE990', BizId: '900619746936498440^0' };
  if (answer === 'throttled') return { status: 200, body: { ...body, Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控Permits:1' } };
  if (answer === 'invalid-number') return { status: 200, body: { ...body, Code: 'isv.MOBILE_NUMBER_ILLEGAL', Message: '非法手机号' } };
  return { status: 200, body: { ...body, Code: 'OK', Message: 'OK' } };
}

/** Tencent Cloud: a JSON body; a per-number status, or an API error for a malformed number. */
function tencentAnswer(request: IncomingMessage, raw: string, answer: StandInAnswer, requests: SentMessage[]): Reply {
  if (request.headers['x-tc-action'] !== 'SendSms' || !String(request.headers.authorization ?? '').startsWith('TC3-HMAC-SHA256')) {
    return { status: 200, body: { Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'not a signed SendSms call' }, RequestId: 'r0' } } };
  }
  const body = JSON.parse(raw) as { PhoneNumberSet: string[]; TemplateParamSet: string[]; SignName: string; TemplateId: string };
  requests.push({ phone: body.PhoneNumberSet[0], code: body.TemplateParamSet[0], signName: body.SignName, templateId: body.TemplateId });
  const requestId = 'a0aabda6-cf91-4f3e-a81f-9198114a2279';
  if (answer === 'invalid-number') {
    return { status: 200, body: { Response: { Error: { Code: 'InvalidParameterValue.IncorrectPhoneNumber', Message: '手机号格式错误' }, RequestId: requestId } } };
  }
  const status =
    answer === 'throttled'
      ? { Code: 'LimitExceeded.PhoneNumberThirtySecondLimit', Message: '单个手机号30秒内下发短信条数超过设定的上限' }
      : { Code: 'Ok', Message: 'send success' };
  const sendStatus = { SerialNo: '2028:4401', PhoneNumber: body.PhoneNumberSet[0], Fee: 1, SessionContext: '', IsoCode: 'CN', ...status };
  return { status: 200, body: { Response: { SendStatusSet: [sendStatus], RequestId: requestId } } };
}

export async function startSmsStandIn(provider: SmsProvider): Promise<SmsStandIn> {
  const held: ServerResponse[] = [];
  const standIn = { answer: 'ok' as StandInAnswer, requests: [] as SentMessage[] };
  const server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    request.on('end', () => {
      const reply = provider === 'aliyun' ? aliyunAnswer(request, standIn.answer, standIn.requests) : tencentAnswer(request, raw, standIn.answer, standIn.requests);
      if (standIn.answer === 'timeout') {
        held.push(response);
        return;
      }
      response.writeHead(reply.status, { 'content-type': 'application/json;charset=utf-8' });
      response.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return Object.assign(standIn, {
    endpoint: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        held.forEach((response) => response.destroy());
        server.closeAllConnections();
        server.close(() => done());
      }),
  });
}
