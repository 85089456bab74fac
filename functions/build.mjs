// Bundles the functions with the shared duties into lib/index.js, the one file Firebase
// deploys; the SDKs, nodemailer and sharp stay dependencies that Firebase installs.
import { build } from "esbuild";

await build({
  entryPoints: [new URL("./src/index.ts", import.meta.url).pathname],
  outfile: new URL("./lib/index.js", import.meta.url).pathname,
  bundle: true,
  platform: "node",
  // Deployed on Node 22 (firebase.json), tested here on Node 20: code for Node 20 runs on both.
  target: "node20",
  format: "cjs",
  sourcemap: true,
  external: ["firebase-admin", "firebase-functions", "nodemailer", "sharp"],
  logLevel: "warning",
});
