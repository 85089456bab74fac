/**
 * Which backend a build talks to, chosen by the build's mode alone: `vite build --mode
 * firebase` (settings in .env.firebase / .env.firebase.local) makes a Firebase build; every
 * other mode, the default production build that `npm start` serves included, the local one.
 * An env file left behind (a .env.production.local with VITE_SELVANE_BACKEND=firebase) can
 * no longer turn the default build into a Firebase one.
 *
 * Every start creates the backend before anything else, so its code is fetched beside the
 * entry's instead of once the entry has run (the entry imports it lazily, by build setting).
 */
import type { Plugin } from "vite";

export type BackendKind = "local" | "firebase";

export const FIREBASE_MODE = "firebase";

export function backendOfMode(mode: string): BackendKind {
  return mode === FIREBASE_MODE ? "firebase" : "local";
}

/** The modules that start-up imports to create each backend (see src/shell/main.tsx). */
export const BACKEND_ENTRY_MODULES: Record<BackendKind, readonly string[]> = {
  local: ["/src/platform/backend/local/index.ts"],
  firebase: [
    "/src/platform/backend/firebase/index.ts",
    "/src/platform/backend/firebase/build_settings.ts",
    "/src/platform/backend/firebase/popup_provider_sign_in.ts",
  ],
};

export function backendOfBuild(): Plugin {
  let base = "/";
  let kind: BackendKind = "local";
  return {
    name: "selvane-backend-of-build",
    config(_config, { mode }) {
      kind = backendOfMode(mode);
      return { define: { "import.meta.env.VITE_SELVANE_BACKEND": JSON.stringify(kind) } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file) || entries.has(file)) return;
          files.add(file);
          for (const imported of byFile.get(file)?.imports ?? []) add(imported);
        };
        for (const module of BACKEND_ENTRY_MODULES[kind]) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
          if (chunk) add(chunk.fileName);
        }
        return [...files].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
