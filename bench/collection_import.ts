/**
 * A collection of 500 artworks imported as the app imports it (its own import run, through
 * the local adapter, against a real server): the dry run's time, then the import's time and
 * rows per second, files uploaded first (a picture for every fifth row, a narration for
 * every tenth); the other rows' pictures are fetched by the server from the bench's own
 * loopback server, as a museum's addresses would be.
 *
 *   npm run bench:collection-import -- [runs] [--rows N] [--port P] [--data-dir DIR]
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { type ImportAnswer, runImport } from "../app/src/admin/collection/collection_import_run";
import { closeLocalBackend } from "../app/src/platform/backend/local/index";
import { jpegPicture, wavNarration } from "../e2e/media_fixtures";
import { benchWork, figure, flag } from "./bench_options";
import { benchAdmin, benchArgs, benchClient, startBenchServer } from "./browser_bench";

/**
 * A number that follows a `--` flag is not taken as the run count by `benchArgs`, so `--rows 200`
 * changes the rows and leaves the runs at 3.
 */
const ROWS = Number(flag("rows") ?? 500);
const { runs: RUNS } = benchArgs(3);
const work = benchWork("collection-import");
const admin = benchAdmin();

/**
 * Called anew for each import, so nothing one run stores here is seen by the next.
 */
function memoryKv() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

const files = new Map<string, File>();
// The bound may be a fraction and still matches the rows `csvOf` gives a picture: 501 rows make
// 100.2, so i runs from 0 to 100 and row index 500 finds its p100.jpg.
for (let i = 0; i < ROWS / 5; i++) {
  const picture = jpegPicture(320, 240, [i % 255, 40, 90], [200, (i * 7) % 255, 30]);
  files.set(
    `p${i}.jpg`,
    new File([new Uint8Array(picture)], `p${i}.jpg`, { type: "image/jpeg", lastModified: 1 }),
  );
}
for (let i = 0; i < ROWS / 10; i++) {
  files.set(
    `n${i}.wav`,
    new File([new Uint8Array(wavNarration(1))], `n${i}.wav`, { type: "audio/wav", lastModified: 1 }),
  );
}

// The museum's pictures: one picture at every address.
const museumPicture = jpegPicture(320, 240, [30, 90, 160], [220, 180, 40]);
const museum = createServer((_req, res) => {
  res.writeHead(200, { "content-type": "image/jpeg" }).end(museumPicture);
});
// Port 0 takes a free port, which `address()` can tell only once the server is listening.
await new Promise<void>((go) => museum.listen(0, "127.0.0.1", go));
const museumBase = `http://127.0.0.1:${(museum.address() as AddressInfo).port}`;

/**
 * The run number goes into the names and the museum addresses, so no two runs import the same
 * rows. With i counted from 0, row 10 names the files p2.jpg and n1.wav, while row 3 of run 1
 * points to /1/3.jpg on the museum server and has no narration.
 */
function csvOf(run: number): string {
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const picture = i % 5 === 0 ? `p${i / 5}.jpg` : `${museumBase}/${run}/${i}.jpg`;
    const narration = i % 10 === 0 ? `n${i / 10}.wav` : "";
    return `Work ${run}-${i + 1},Bench Artist,,${picture},${narration},"What do you see?|Why?",Row ${i + 1}`;
  });
  return ["name,artist,museum,picture,narration,questions,description", ...rows].join("\n");
}

/**
 * Rounds the position down, without interpolating: the median of 3 values is the middle one, that
 * of 4 the second smallest. The copy keeps the caller's array in run order.
 */
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor(p * (xs.length - 1))];

/**
 * The museum server listens on loopback, a private address, so its pictures can be fetched only
 * with `allowPrivateFetches`.
 */
const { server, url } = await startBenchServer({
  dataDir: work.dir,
  seed: "none",
  admin,
  allowPrivateFetches: true,
});
try {
  const client = await benchClient(url);
  await client.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const dryRuns: number[] = [];
  const imports: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const csv = csvOf(run);
    // The dry run is told the files' names alone; their bytes are uploaded later, inside the timed
    // import.
    const named = Object.fromEntries([...files.keys()].map((n) => [n, ""]));
    const t0 = performance.now();
    const checked = await client.functions.call<ImportAnswer>("importCollection", {
      csv,
      importId: `bench-dry-${run}`,
      files: named,
      dryRun: true,
    });
    const t1 = performance.now();
    if (checked.problems.length > 0)
      throw new Error(`the bench's spreadsheet has problems: ${checked.problems[0].message}`);
    // Takes the dry run's answer as its starting point, so the dry run has to come first. The time
    // up to t2 covers the uploads as well as the rows.
    const done = await runImport(
      { csv, csvName: `bench-${run}.csv`, files, checked, active: true },
      {
        call: (data) => client.functions.call<ImportAnswer>("importCollection", data),
        upload: async (file) => {
          const bytes = new Uint8Array(await file.arrayBuffer());
          const ref = await client.storage.upload(`/tmp/${Date.now()}_${file.name}`, bytes, file.type).done;
          return ref.getDownloadURL();
        },
        kv: memoryKv(),
        onProgress: () => {},
      },
    );
    const t2 = performance.now();
    // A partial import would give a false rate, so it ends the bench.
    if (done.imported !== ROWS) throw new Error(`imported ${done.imported} of ${ROWS} rows`);
    dryRuns.push(t1 - t0);
    imports.push(t2 - t1);
    figure(
      `run ${run + 1}: dry run ${(t1 - t0).toFixed(0)} ms; import of ${ROWS} rows and ${files.size} files ${((t2 - t1) / 1000).toFixed(2)} s, ${(ROWS / ((t2 - t1) / 1000)).toFixed(0)} rows/s`,
    );
  }
  const med = percentile(imports, 0.5);
  figure(
    `median of ${RUNS}: dry run ${percentile(dryRuns, 0.5).toFixed(0)} ms; import ${(med / 1000).toFixed(2)} s, ${(ROWS / (med / 1000)).toFixed(0)} rows/s`,
  );
  closeLocalBackend(client);
} finally {
  await server.close();
  // `close` calls back only when every connection has ended, and one kept alive would hold it up.
  museum.closeAllConnections();
  await new Promise((go) => museum.close(go));
  // Comes last because the server's data lies in this folder until it has closed.
  work.remove();
}
