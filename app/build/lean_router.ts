/**
 * React Router's build as the bundler can shake it. The package is one module of all its
 * parts (data routers, forms, links, prefetching, server rendering), and several statements
 * keep parts alive that the app never imports: debug names set on components and contexts
 * (`Link.displayName = "Link"`, a write the bundler must assume matters) and components made
 * by `forwardRef` calls it cannot tell are pure. Without them only what the app imports stays
 * (the declarative router, its hooks and path helpers): half of the router's bytes in the entry.
 *
 * Its development warnings are also switched off, which is all its production build differs by.
 */
import MagicString from "magic-string";
import type { Plugin } from "vite";

const ROUTER_DIST = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/][^?]*\.mjs$/;

/** `Link.displayName = "Link";` on a line of its own, at the module's top level. */
const DEBUG_NAME = /^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm;
/** `var Link = React10.forwardRef(` or `… = React.createContext(`: calls without side effects. */
const PURE_CALL = /(?<== )React\d*\.(?:forwardRef|createContext)\(/g;
const DEV_WARNINGS = /^var ENABLE_DEV_WARNINGS = true;$/m;

export interface LeanRouterEdits {
  code: MagicString;
  debugNames: number;
  pureCalls: number;
  devWarnings: number;
}

export function leanRouterEdits(source: string): LeanRouterEdits {
  const code = new MagicString(source);
  let debugNames = 0;
  let pureCalls = 0;
  let devWarnings = 0;
  for (const m of source.matchAll(DEBUG_NAME)) {
    code.remove(m.index, m.index + m[0].length);
    debugNames++;
  }
  for (const m of source.matchAll(PURE_CALL)) {
    code.appendLeft(m.index, "/* @__PURE__ */ ");
    pureCalls++;
  }
  const dev = DEV_WARNINGS.exec(source);
  if (dev) {
    code.overwrite(dev.index, dev.index + dev[0].length, "var ENABLE_DEV_WARNINGS = false;");
    devWarnings++;
  }
  return { code, debugNames, pureCalls, devWarnings };
}

export function leanRouter(): Plugin {
  return {
    name: "selvane-lean-router",
    apply: "build",
    transform(source, id) {
      if (!ROUTER_DIST.test(id)) return null;
      const { code } = leanRouterEdits(source);
      if (!code.hasChanged()) return null;
      return { code: code.toString(), map: code.generateMap({ hires: "boundary", source: id }) };
    },
  };
}
