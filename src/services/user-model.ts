// The signed-in user's record, built from the user object the server sends at sign-in.
import type * as v from 'valibot';
import { decode, userObject } from '../../protocol';
import { jsonConvert } from '../net/json-convert';

/** One user; either member may be absent. */
export interface ZDUserModel {
  userId?: number;
  token?: string;
}

/** The user object as the protocol reads it. */
export type UserObject = v.InferOutput<typeof userObject>;

/**
 * The record of a user object: the nested shape ("userVo", "userTokenVo") as sent, whose types the protocol has
 * checked, or the flat one ("userId", "token") converted leniently.
 */
export function userModelOf(json: UserObject): ZDUserModel {
  const user: ZDUserModel = {};
  if (json.userVo != null) {
    if (json.userVo.userId != null) user.userId = json.userVo.userId;
    if (json.userTokenVo?.token != null) user.token = json.userTokenVo.token;
    return user;
  }
  const userId = jsonConvert.asT(json.userId, 'int');
  const token = jsonConvert.asT(json.token, 'text');
  if (userId !== undefined) user.userId = userId;
  if (token !== undefined) user.token = token;
  return user;
}

/** Builds the record from either shape; throws a TypeError when the nested shape carries the wrong types. */
export function userModelFromJson(json: Record<string, unknown>): ZDUserModel {
  return userModelOf(decode(userObject, json, 'the user object'));
}

/** The user record in the converter's table. */
export const userModelRecord = jsonConvert.register('ZDUserModel', userModelFromJson);
