/** What a starting server makes sure its data folder holds: the administrator, the demo content. */
import { dutyStore } from "./functions/duty_context";
import { seedIfEmpty } from "./seed/index";
import type { ServerOptions } from "./server_options";
import type { Services } from "./services";

/**
 * startServer awaits this before it listens, so an error from ensureSuperAdmin stops the start,
 * while a failed seeding is only logged.
 */
export async function ensureStartupContent(opts: ServerOptions, services: Services): Promise<void> {
  const { deps, dataDir, prepareCopies, cutTiles } = services;
  const { accounts, log } = deps;
  // An empty string counts as not given, like undefined.
  if (opts.adminEmail && opts.adminPassword) {
    await accounts.ensureSuperAdmin(opts.adminEmail, opts.adminPassword);
  } else if (opts.adminEmail || opts.adminPassword) {
    log("both SELVANE_ADMIN_EMAIL and SELVANE_ADMIN_PASSWORD are needed to set up the administrator");
  }

  // Leaving out the option means "demo"; seedIfEmpty itself returns early once the folder is
  // marked as seeded or holds documents.
  if ((opts.seed ?? "demo") === "demo") {
    try {
      await seedIfEmpty({
        db: deps.db,
        store: dutyStore(deps.store),
        files: deps.files,
        dataDir,
        fileOrigin: "",
        log,
        stored: opts.copiesAhead?.seed
          ? (o) => {
              // Both skip anything whose content type is not an image.
              prepareCopies(o);
              cutTiles(o);
            }
          : undefined,
      });
    } catch (e) {
      log(`seeding failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }
}
