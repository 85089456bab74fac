/** Push through Firebase Cloud Messaging's multicast, at most 500 tokens per request. */
import type { OutgoingPush, PushResult } from "@selvane/backend";
import type { Messaging } from "firebase-admin/messaging";

export const MULTICAST_LIMIT = 500;

/** The errors with which the service says a token will never be delivered to again. */
const DEAD_TOKEN_ERRORS = new Set([
  "messaging/registration-token-not-registered",
  "messaging/invalid-registration-token",
]);

export function multicastPush(messaging: () => Messaging) {
  return {
    async send(push: OutgoingPush): Promise<PushResult> {
      let successCount = 0;
      let failureCount = 0;
      const deadTokens: string[] = [];
      for (let i = 0; i < push.tokens.length; i += MULTICAST_LIMIT) {
        const tokens = push.tokens.slice(i, i + MULTICAST_LIMIT);
        const r = await messaging().sendEachForMulticast({
          tokens,
          notification: { title: push.notification.title, body: push.notification.body },
          data: push.data,
        });
        successCount += r.successCount;
        failureCount += r.failureCount;
        r.responses.forEach((answer, k) => {
          if (answer.error && DEAD_TOKEN_ERRORS.has(answer.error.code)) deadTokens.push(tokens[k]);
        });
      }
      return { successCount, failureCount, deadTokens };
    },
  };
}
