/** The caller of a request, from its `Authorization: Bearer <ID token>` header. */
import type { FastifyRequest } from "fastify";
import type { IdTokens, VerifiedIdentity } from "../auth/id_tokens";
import { ApiError } from "./api_error";

export async function identify(req: FastifyRequest, tokens: IdTokens): Promise<VerifiedIdentity | null> {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) throw new ApiError(401, "unauthenticated", "The authorization header is malformed.");
  const identity = await tokens.verify(match[1]);
  // An expired or forged token is refused rather than treated as signed out.
  if (!identity) throw new ApiError(401, "unauthenticated", "The ID token is invalid or has expired.");
  return identity;
}

/** The caller with its connecting address, for limits that count per client. */
export function withClient<T extends object>(
  identity: T | null,
  client: string,
): (T & { client: string }) | null {
  return identity && { ...identity, client };
}
