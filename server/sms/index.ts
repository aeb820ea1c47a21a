// The SMS gateway the settings choose: a provider's adapter, or none (development: the inbox stands in for the phone).
import { aliyunGateway } from './aliyun';
import type { SmsGateway, SmsGatewaySettings } from './gateway';
import { tencentGateway } from './tencent';

export * from './gateway';

export function smsGateway(settings: SmsGatewaySettings | undefined): SmsGateway | undefined {
  if (!settings) return undefined;
  return settings.provider === 'aliyun' ? aliyunGateway(settings) : tencentGateway(settings);
}
