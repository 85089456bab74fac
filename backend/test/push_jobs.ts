/**
 * Runs an announcement to every device as the backends do: the call records the job, then
 * the job's trigger takes its steps (each step's write of the job starting the next).
 */
import {
  PUSH_JOBS,
  pushToAllDevicesSteps,
  sendPushNotificationToAllDevices,
} from "../src/duties/send_push_notification_to_all_devices";
import type { CallableRequest, DutyContext } from "../src/duties/types";
import type { DocumentData } from "../src/store_types";

/** The finished job's document and the number of steps it took. */
export async function sendToAllAndSettle(
  request: CallableRequest,
  ctx: DutyContext,
): Promise<{ job: DocumentData; steps: number }> {
  const { jobId } = (await sendPushNotificationToAllDevices(request, ctx)) as { jobId: string };
  const path = `${PUSH_JOBS}/${jobId}`;
  for (let steps = 0; steps < 1000; steps++) {
    const job = await ctx.store.get(path);
    if (job.data?.done === true) return { job: job.data, steps };
    await pushToAllDevicesSteps.onWrite({ before: job, after: job, params: { jobId } }, ctx);
  }
  throw new Error("the push job did not finish");
}

export const counts = (job: DocumentData) => ({
  successCount: job.successCount,
  failureCount: job.failureCount,
});
