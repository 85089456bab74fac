// The app's import rules (`npm run deps`, part of `npm test`). See ARCHITECTURE.md.
const FEATURES = "(feed|artwork|narration|comments|notifications|map|account|admin|share|legal)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circle-at-run-time",
      comment: "Modules that import each other at run time (types alone do not count).",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "feature-public-entry",
      comment:
        "A feature imports another feature only through its index.ts; a lazily loaded screen or panel may be imported by path with import().",
      severity: "error",
      from: { path: `^app/src/${FEATURES}/` },
      to: {
        path: `^app/src/${FEATURES}/`,
        pathNot: ["^app/src/$1/", `^app/src/${FEATURES}/index\\.ts$`],
        dependencyTypesNot: ["dynamic-import"],
      },
    },
    {
      name: "platform-below-everything",
      comment: "The platform services know nothing of the shell or the features.",
      severity: "error",
      from: { path: "^app/src/platform/" },
      to: { path: "^app/src/", pathNot: "^app/src/platform/" },
    },
  ],
  options: {
    includeOnly: "^app/src/",
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    exclude: { path: "\\.test\\.tsx?$|\\.test_support\\.tsx?$" },
  },
};
