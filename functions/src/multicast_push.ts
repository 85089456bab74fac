/** Push through Firebase Cloud Messaging's multicast, at most 500 tokens per request. */
import type { OutgoingPush } from "@selvane/backend";
import type { Messaging } from "firebase-admin/messaging";

export const MULTICAST_LIMIT = 500;

export function multicastPush(messaging: () => Messaging) {
  return {
    async send(push: OutgoingPush): Promise<{ successCount: number; failureCount: number }> {
      let successCount = 0;
      let failureCount = 0;
      for (let i = 0; i < push.tokens.length; i += MULTICAST_LIMIT) {
        const r = await messaging().sendEachForMulticast({
          tokens: push.tokens.slice(i, i + MULTICAST_LIMIT),
          notification: { title: push.notification.title, body: push.notification.body },
          data: push.data,
        });
        successCount += r.successCount;
        failureCount += r.failureCount;
      }
      return { successCount, failureCount };
    },
  };
}
