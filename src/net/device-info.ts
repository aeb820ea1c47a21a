// The device description the host side reports at launch; its fields go with every request.
import { jsonConvert } from './json-convert';

/** All members are texts; an absent key leaves the member unset. */
export interface ZDDeviceInfo {
  udid?: string;
  osVersion?: string;
  packName?: string;
  appName?: string;
  versionName?: string;
}

const keys = ['udid', 'osVersion', 'packName', 'appName', 'versionName'] as const;

/** Builds the device description from the host's JSON object. */
export function deviceInfoFromJson(json: Record<string, unknown>): ZDDeviceInfo {
  const info: ZDDeviceInfo = {};
  for (const key of keys) {
    const value = jsonConvert.asT(json[key], 'text');
    if (value !== undefined) info[key] = value;
  }
  return info;
}

/** The device description in the converter's table. */
export const deviceInfoRecord = jsonConvert.register('ZDDeviceInfo', deviceInfoFromJson);
