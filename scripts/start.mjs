// `npm start`: install what is missing, build the app, run the local server with demo content.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureAppBuild, ensureDependencies, root } from "./bootstrap.mjs";

ensureDependencies();
ensureAppBuild();

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server", "src", "main.ts")], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});

// Ctrl-C reaches the whole process group; forward other stops so the server closes its database.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
