// Tencent Cloud SMS (API 2021-01-11) through its own SDK: SendSms to one +86 number with the signature, the template
// and the code as its one parameter. A refusal comes as the number's status Code (not "Ok") or as an API error.
import * as tencentSms from 'tencentcloud-sdk-nodejs-sms';
import { SmsSendError, endpointParts, withinTime, type SmsGateway, type SmsGatewaySettings } from './gateway';

const SmsClient = tencentSms.sms.v20210111.Client;

export const TENCENT_SMS_ENDPOINT = 'sms.tencentcloudapi.com';
export const TENCENT_SMS_REGION = 'ap-guangzhou';

export function tencentGateway(settings: SmsGatewaySettings): SmsGateway {
  const { host, protocol } = endpointParts(settings.endpoint ?? TENCENT_SMS_ENDPOINT);
  const client = new SmsClient({
    credential: { secretId: settings.accessKeyId, secretKey: settings.accessKeySecret },
    region: settings.region ?? TENCENT_SMS_REGION,
    profile: { httpProfile: { endpoint: host, protocol: `${protocol}://`, reqTimeout: Math.ceil(settings.timeoutMs / 1000) } },
  });
  return {
    provider: 'tencent',
    async send(phone, code) {
      let answer: Awaited<ReturnType<typeof client.SendSms>>;
      try {
        answer = await withinTime(
          'tencent',
          settings.timeoutMs,
          client.SendSms({
            PhoneNumberSet: [`+86${phone}`],
            SmsSdkAppId: settings.sdkAppId ?? '',
            SignName: settings.signName,
            TemplateId: settings.templateId,
            TemplateParamSet: [code],
          }),
        );
      } catch (error) {
        if (error instanceof SmsSendError) throw error;
        throw new SmsSendError('tencent', (error as { code?: string }).code ?? (error as Error).name, { cause: error });
      }
      const status = answer.SendStatusSet?.[0];
      if (status?.Code !== 'Ok') throw new SmsSendError('tencent', status?.Code ?? 'no send status');
    },
  };
}
