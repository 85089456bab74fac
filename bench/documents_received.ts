/**
 * The documents a page receives from the local server, counted as the app's adapter reads
 * them: each document of a query answer, each one-shot or listened document (missing or not),
 * each document of a listener's first result and each one added or changed in its changes. Also the bytes of those
 * answers as sent (after compression), for the reads that go over HTTP.
 */
import type { Page } from "@playwright/test";

export interface ReceivedDocuments {
  /** Documents of one-shot reads (HTTP). */
  read: number;
  /** Documents delivered to listeners (socket). */
  listened: number;
  /** Bytes of the one-shot reads' answers as they came over the wire. */
  readBytes: number;
}

function countLine(line: string): number {
  if (line === "") return 0;
  const m = JSON.parse(line) as {
    t?: string;
    exists?: boolean;
    docs?: unknown[];
    changes?: { type: string }[];
  };
  // A read of a missing document is a read all the same (and billed as one by hosted stores).
  if (m.t === "docSnap") return 1;
  if (m.t === "querySnap") return m.docs?.length ?? 0;
  if (m.t === "queryChanges") return (m.changes ?? []).filter((c) => c.type !== "removed").length;
  return 0;
}

/** Starts counting; `snapshot()` gives the totals so far, `settled()` waits for answers still being read. */
export function countReceivedDocuments(page: Page): {
  snapshot(): ReceivedDocuments;
  settled(): Promise<ReceivedDocuments>;
} {
  const totals: ReceivedDocuments = { read: 0, listened: 0, readBytes: 0 };
  const pending = new Set<Promise<void>>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== "/api/store/query" && path !== "/api/store/get") return;
    // Sizes and body apart: a very large body may no longer be at hand when its size is.
    const counting = Promise.all([
      response
        .request()
        .sizes()
        .then((sizes) => {
          totals.readBytes += sizes.responseBodySize;
        }),
      response.text().then((body) => {
        const answer = JSON.parse(body) as { docs?: unknown[] };
        totals.read += path.endsWith("/query") ? (answer.docs?.length ?? 0) : 1;
      }),
    ]).then(
      () => undefined,
      (e: unknown) => console.warn(`an answer was not counted: ${String(e)}`),
    );
    pending.add(counting);
    void counting.finally(() => pending.delete(counting));
  });
  page.on("websocket", (socket) => {
    socket.on("framereceived", ({ payload }) => {
      for (const line of String(payload).split("\n")) totals.listened += countLine(line);
    });
  });
  return {
    snapshot: () => ({ ...totals }),
    settled: async () => {
      while (pending.size > 0) await Promise.all([...pending]);
      return { ...totals };
    },
  };
}
