import { FieldValues, type Query, Timestamp } from "@selvane/backend/store_types";
import { type ListenerConnection, ListenerHub } from "../server/src/listeners/listener_hub";
import { openDatabase } from "../server/src/store/database";
import { DocumentStore } from "../server/src/store/document_store";
import { QueryWorkers } from "../server/src/store/query_workers";
import { benchWork } from "./bench_options";

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const artworks = Number(arg("artworks", "50000"));
const benchFolder = benchWork("view");
const dir = benchFolder.dir;
const db = openDatabase(dir);
const store = new DocumentStore(db);
const note = "A painting seen from the gallery's far end; look at the light on the left. ".repeat(3);
console.log(`filling ${artworks} artworks…`);
// One transaction for the whole fill avoids a commit per artwork. Nine in ten are active, so the
// feed holds 45,000 of 50,000.
db.transaction(() => {
  for (let i = 0; i < artworks; i++) {
    store.set(`/artworks/a${String(i).padStart(6, "0")}`, {
      name: `Artwork ${i}`,
      museum: `m${i % 1000}`,
      isActive: i % 10 !== 0,
      createdAtCTime: new Timestamp(1_700_000_000_000 + i * 1000),
      note,
      numFavorites: i % 17,
    });
  }
})();
const workers = new QueryWorkers(db.name, 1);
/**
 * Stays 0 with --on-loop, where no worker answers; the handing time is then reported as 0.
 */
let answeredAt = 0;
const hub = new ListenerHub(
  store,
  process.argv.includes("--on-loop")
    ? {}
    : {
        readRows: async (q, exclude) => {
          const rows = await workers.rows(q, exclude);
          answeredAt = performance.now();
          return rows;
        },
      },
);
let sent = 0;
let sentAt = 0;
const conn: ListenerConnection = {
  send() {
    sent++;
  },
  sendRaw() {
    sent++;
    sentAt = performance.now();
  },
  sendParts() {
    sent++;
    sentAt = performance.now();
  },
};
const feed: Query = {
  collection: "/artworks",
  filters: [{ kind: "equal", field: "isActive", value: true }],
  orderBy: { field: "createdAtCTime", direction: "desc" },
};
/** A visible artwork, spread over the collection. */
const visible = (i: number) => {
  // The stride scatters successive writes: i = 1 gives 7919, while i = 10 gives 29190, which is
  // hidden, so 29191 is used.
  const n = (i * 7919) % artworks;
  return `/artworks/a${String(n % 10 === 0 ? n + 1 : n).padStart(6, "0")}`;
};

/**
 * The loop never yields, so work put off to a later turn is not counted.
 */
function time(label: string, n: number, write: (i: number) => void): void {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) write(i);
  console.log(`  ${label.padEnd(44)} ${(((performance.now() - t0) * 1000) / n).toFixed(0)} µs per write`);
}

time("no listener, a count going up:", 5000, (i) =>
  store.update(visible(i), { numFavorites: FieldValues.increment(1) }),
);
const opened: { held: number; handing: number; first: number }[] = [];
for (let i = 0; i < 5; i++) {
  const before = sent;
  const t0 = performance.now();
  hub.subscribeQuery(conn, "feed", feed);
  const held = performance.now() - t0;
  // Yields to the event loop so that the worker's answer can arrive.
  while (sent === before) await new Promise((r) => setTimeout(r, 2));
  opened.push({ held, handing: answeredAt ? sentAt - answeredAt : 0, first: sentAt - t0 });
  if (i < 4) hub.unsubscribe(conn, "feed");
}
const ms = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(" / ");
console.log(`  subscribing held the loop (ms):             ${ms(opened.map((o) => o.held))}`);
console.log(`  from the worker's answer to the snapshot:   ${ms(opened.map((o) => o.handing))}`);
console.log(`  first snapshot after (ms):                  ${ms(opened.map((o) => o.first))}`);
time("whole-feed listener, a count going up:", 5000, (i) =>
  store.update(visible(i + 5000), { numFavorites: FieldValues.increment(1) }),
);
// These stamps are later than any in the default fill, and each exceeds the one before, so every
// write moves its artwork to first place.
time("whole-feed listener, moved to the front:", 2000, (i) =>
  store.update(visible(i + 20000), { createdAtCTime: new Timestamp(1_800_000_000_000 + i) }),
);
// Older than the whole fill, so these sort last; each lands just ahead of the one added before it.
time("whole-feed listener, added at the end:", 2000, (i) =>
  store.set(`/artworks/n${i}`, {
    isActive: true,
    createdAtCTime: new Timestamp(1_600_000_000_000 + i),
    note,
  }),
);
time("whole-feed listener, removed:", 2000, (i) => store.delete(visible(i + 30000)));
await workers.close();
db.close();
benchFolder.remove();
