// `npm run firebase -- <arguments>`: the project's pinned firebase CLI (installed on first use).
import { run } from "./bootstrap.mjs";
import { firebaseTools } from "./firebase_tools.mjs";

process.exit(run(process.execPath, [firebaseTools(), ...process.argv.slice(2)]));
