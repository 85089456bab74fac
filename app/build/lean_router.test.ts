// @vitest-environment node
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { leanRouter } from "./lean_router";

const APP_DIR = fileURLToPath(new URL("..", import.meta.url));
const PROBE = "virtual:router-probe";

/** What the app takes from the router, bundled (unminified) as the app's build bundles it. */
async function bundleRouterUse(plugins: Plugin[]): Promise<string> {
  // Serves a module that exists only in memory, so the bundle's entry holds nothing but the router
  // imports under test.
  const probe: Plugin = {
    name: "router-probe",
    // The `\0` prefix marks the id as virtual, so other plugins don't take it for a file path.
    resolveId: (id) => (id === PROBE ? `\0${PROBE}` : null),
    // Assigning the imports to `globalThis` is a side effect the bundler must keep; merely
    // importing them would let it drop them all.
    load: (id) =>
      id === `\0${PROBE}`
        ? 'import { Router, useRoutes, useLocation, useParams, matchPath, parsePath, NavigationType } from "react-router";\n' +
          "globalThis.used = { Router, useRoutes, useLocation, useParams, matchPath, parsePath, NavigationType };"
        : null,
  };
  // With `configFile: false` the app's own plugins stay out, so the two builds differ only by the
  // plugins passed in.
  const result = await build({
    configFile: false,
    root: APP_DIR,
    logLevel: "silent",
    plugins: [probe, ...plugins],
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      modulePreload: false,
      rolldownOptions: { input: PROBE, external: ["react", "react-dom"] },
    },
  });
  // `build` may return one output or an array of them; the probe has a single output, so the first
  // is enough.
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return output.output.map((chunk) => (chunk.type === "chunk" ? chunk.code : "")).join("\n");
}

describe("the router's build", () => {
  it("keeps what the app imports and drops the parts it never uses", async () => {
    const [plain, lean] = await Promise.all([bundleRouterUse([]), bundleRouterUse([leanRouter()])]);
    // Parts the app does not use, which the package's own build keeps alive.
    const unused = ["function LinkWithRef", "function NavLinkWithRef", "function HistoryRouter", "useSubmit"];
    // The check on the plain bundle proves that each marker still exists in the package; without
    // it, a renamed function would count as dropped.
    for (const part of unused) {
      expect(plain, part).toContain(part);
      expect(lean, part).not.toContain(part);
    }
    for (const used of [
      "function Router(",
      "function useRoutes(",
      "function matchPath(",
      "function parsePath(",
    ]) {
      expect(lean, used).toContain(used);
    }
    // If the plain bundle had 100,000 characters, the lean one would need fewer than 60,000.
    expect(lean.length).toBeLessThan(plain.length * 0.6);
  }, 60_000);
});
