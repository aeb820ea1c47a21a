// The signed-in user's record as the server describes it.

/** One user; every member is optional, as the server may leave any out. */
export interface ZDUserModel {
  userId?: number;
  token?: string;
  [key: string]: unknown;
}
