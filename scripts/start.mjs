// `npm start`: install what is missing, build the app and the server, run the local server
// with demo content.
import { spawn } from "node:child_process";
import { ensureAppBuild, ensureDependencies, ensureServerBuild, root, serverBuild } from "./bootstrap.mjs";

ensureDependencies();
ensureAppBuild();
ensureServerBuild();

// Without source maps: reading the bundle's map costs the start about 100 ms. A stack trace
// names the bundle's lines; NODE_OPTIONS=--enable-source-maps names the sources instead.
const server = spawn(process.execPath, [serverBuild], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});

// Ctrl-C reaches the whole process group; forward other stops so the server closes its database.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
