// The signed-in user's record, built from the user object the server sends at sign-in.
import { isJsonObject, jsonConvert } from '../net/json-convert';

/** One user; either member may be absent. */
export interface ZDUserModel {
  userId?: number;
  token?: string;
}

/**
 * Builds the record from either shape of the user object: nested ("userVo", "userTokenVo") taken as sent,
 * or flat ("userId", "token") converted leniently. Throws when the nested shape carries the wrong types.
 */
export function userModelFromJson(json: Record<string, unknown>): ZDUserModel {
  const user: ZDUserModel = {};
  if (json.userVo != null) {
    const vo = json.userVo;
    if (!isJsonObject(vo)) throw new TypeError('"userVo" is not an object');
    if (vo.userId != null) {
      if (typeof vo.userId !== 'number' || !Number.isInteger(vo.userId)) throw new TypeError('"userVo.userId" is not an int');
      user.userId = vo.userId;
    }
    const tokenVo = json.userTokenVo;
    if (tokenVo != null) {
      if (!isJsonObject(tokenVo)) throw new TypeError('"userTokenVo" is not an object');
      if (tokenVo.token != null) {
        if (typeof tokenVo.token !== 'string') throw new TypeError('"userTokenVo.token" is not a text');
        user.token = tokenVo.token;
      }
    }
    return user;
  }
  const userId = jsonConvert.asT(json.userId, 'int');
  const token = jsonConvert.asT(json.token, 'text');
  if (userId !== undefined) user.userId = userId;
  if (token !== undefined) user.token = token;
  return user;
}

/** Builds the record from a reply's data, which must be a user object. */
export function userModelFromData(data: unknown): ZDUserModel {
  if (!isJsonObject(data)) throw new TypeError('the user object is not a JSON object');
  return userModelFromJson(data);
}

/** The user record in the converter's table. */
export const userModelRecord = jsonConvert.register('ZDUserModel', userModelFromJson);
