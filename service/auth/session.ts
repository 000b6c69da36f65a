// The session handed to a signed-in person: an access token, a new refresh token and
// the account record.
import type { Queryable } from "../db/database";
import { ACCESS_TOKEN_SECONDS, signAccessToken } from "./jwt";
import { issueRefreshToken } from "./refreshTokens";
import { userRecord, type UserRecord, type UserRow } from "./users";

export interface Session {
  accessToken: string;
  accessTokenExpiresIn: number;
  refreshToken: string;
  refreshTokenId: string;
  user: UserRecord;
}

/** A session; `familyId` when it follows a refresh token of that family. */
export async function createSession(db: Queryable, secret: Uint8Array, user: UserRow, familyId: string | null = null): Promise<Session> {
  const refresh = await issueRefreshToken(db, user.id, familyId);
  return {
    accessToken: await signAccessToken(secret, user, undefined, refresh.familyId),
    accessTokenExpiresIn: ACCESS_TOKEN_SECONDS,
    refreshToken: refresh.token,
    refreshTokenId: refresh.id,
    user: userRecord(user),
  };
}
