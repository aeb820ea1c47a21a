// Alibaba Cloud SMS (dysmsapi 2017-05-25) through its own SDK: SendSms with the signature, the template and the code
// as its "code" parameter. The API answers HTTP 200 with Code "OK", or another Code for a refusal.
import * as dysms from '@alicloud/dysmsapi20170525';
import { SmsSendError, endpointParts, withinTime, type SmsGateway, type SmsGatewaySettings } from './gateway';

/** The SDK's client class: the module's default export, which Node's CommonJS interop wraps once more. */
const DysmsClient = ((dysms.default as unknown as { default?: typeof dysms.default }).default ?? dysms.default) as typeof dysms.default;
type ClientConfig = ConstructorParameters<typeof DysmsClient>[0];

export const ALIYUN_SMS_ENDPOINT = 'dysmsapi.aliyuncs.com';

export function aliyunGateway(settings: SmsGatewaySettings): SmsGateway {
  const { host, protocol } = endpointParts(settings.endpoint ?? ALIYUN_SMS_ENDPOINT);
  const client = new DysmsClient({
    accessKeyId: settings.accessKeyId,
    accessKeySecret: settings.accessKeySecret,
    endpoint: host,
    protocol,
    connectTimeout: settings.timeoutMs,
    readTimeout: settings.timeoutMs,
  } as ClientConfig);
  return {
    provider: 'aliyun',
    async send(phone, code) {
      const request = new dysms.SendSmsRequest({
        phoneNumbers: phone,
        signName: settings.signName,
        templateCode: settings.templateId,
        templateParam: JSON.stringify({ code }),
      });
      let answer: Awaited<ReturnType<typeof client.sendSms>>;
      try {
        answer = await withinTime('aliyun', settings.timeoutMs, client.sendSms(request));
      } catch (error) {
        if (error instanceof SmsSendError) throw error;
        throw new SmsSendError('aliyun', (error as { code?: string }).code ?? (error as Error).name, { cause: error });
      }
      if (answer.body?.code !== 'OK') throw new SmsSendError('aliyun', answer.body?.code ?? `HTTP ${answer.statusCode}`);
    },
  };
}
