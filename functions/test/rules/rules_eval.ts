/**
 * Evaluates a parsed rules file for one request, with the language's semantics where this
 * project's rules rely on them: an error (a missing key, a wrong type) denies, except that
 * `false && error` is false and `true || error` is true; a request is allowed when any
 * matching `allow` of its operation is true.
 */
// Documents' timestamps and request.time are the store's own type.
import { Timestamp } from "@selvane/backend/store_types";
import type { Allow, Expr, MatchBlock, RulesFile, RulesFunction } from "./rules_syntax";

/**
 * An `allow` names these directly or through `read` and `write`, which OPS_OF expands.
 */
export type Op = "get" | "list" | "create" | "update" | "delete";

/**
 * One request as a rule sees it. rulesAllow turns these fields into the globals `request` and
 * `resource`, so a field left out here becomes a missing key or a null there, and a rule that
 * reads through it denies.
 */
export interface RulesRequest {
  readonly op: Op;
  /** Document path segments below the service's root ("users", "u1"); for "list" the collection's. */
  readonly segments: readonly string[];
  /**
   * Null means not signed in: `request.auth` is then null, so `request.auth.uid` is an error and
   * not an empty value.
   */
  readonly auth: { readonly uid: string; readonly token: Record<string, unknown> } | null;
  /** The document as it would be after the write (request.resource). */
  readonly incoming?: Record<string, unknown>;
  /** The document as it is (resource). */
  readonly existing?: Record<string, unknown>;
  /** For a list: the query's equality filters, field by field. */
  readonly queryFilters?: Record<string, unknown>;
  /** Storage: the uploaded object's size and contentType (request.resource). */
  readonly upload?: { readonly size: number; readonly contentType: string };
  /**
   * Takes the path below `/documents` with its leading slash, such as "/users/u1". Undefined means
   * that the document does not exist.
   */
  readonly lookup?: (path: string) => Record<string, unknown> | undefined;
  readonly now: number;
}

/**
 * Marks a failure of the rule itself, which only denies. Other exceptions are rethrown wherever
 * this one is caught, so a crash in the evaluator is not mistaken for a denial.
 */
class RulesError extends Error {}
/**
 * Returns `never`, so it can stand in any expression or return without widening the type.
 */
const fail = (why: string): never => {
  throw new RulesError(why);
};

/**
 * `resource.data` of a list: what the query's equality filters pin down. Any other key is
 * unknown, so a rule that reads it cannot be proven for every document and fails.
 */
class QueryConstraints {
  constructor(readonly fields: Readonly<Record<string, unknown>>) {}
  /**
   * A field filtered on null counts as fixed, because the test is for the key and not for its
   * value.
   */
  read(key: string): unknown {
    return Object.hasOwn(this.fields, key) ? this.fields[key] : fail(`the query does not fix "${key}"`);
  }
}

/**
 * Compares JSON text, so maps and lists from different objects are equal when their content is.
 * The order of a list's elements counts.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * `typeof` calls null, arrays and Timestamps objects too, so each is ruled out by hand. A
 * QueryConstraints still passes, which is why callers test for that class before they ask isMap.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

/**
 * An unknown type name fails instead of giving false; otherwise a misspelt type under `!` would
 * grant access.
 */
function typeIs(v: unknown, type: string): boolean {
  switch (type) {
    case "string":
      return typeof v === "string";
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "float":
    case "number":
      return typeof v === "number";
    case "bool":
      return typeof v === "boolean";
    case "list":
      return Array.isArray(v);
    case "map":
      return isMap(v);
    case "timestamp":
      return v instanceof Timestamp;
    default:
      return fail(`unknown type ${type}`);
  }
}

type Env = ReadonlyMap<string, unknown>;

/** A value's methods (`keys()`, `size()`, `hasOnly(...)`, `diff(...)`, ...). */
function method(obj: unknown, name: string, args: unknown[]): unknown {
  // A default in `get(key, default)` is ignored for a list: a field the query leaves open may hold
  // anything in some document, so it must fail and not take the default.
  if (obj instanceof QueryConstraints && name === "get") return obj.read(String(args[0]));
  if (obj instanceof Timestamp && name === "toMillis") return obj.millis;
  if (typeof obj === "string") {
    if (name === "size") return obj.length;
    // RE2, which the rules use, reads patterns as Unicode.
    if (name === "matches") return new RegExp(`^(?:${String(args[0])})$`, "u").test(obj);
  }
  // The three set tests differ in direction: hasAll wants each argument item in the list, hasOnly
  // wants each list item in the argument, hasAny wants one in common. So ["a"].hasOnly(["a", "b"])
  // is true and ["a"].hasAll(["a", "b"]) is false. An empty list passes hasOnly.
  if (Array.isArray(obj)) {
    const list = args[0];
    if (name === "size") return obj.length;
    if (name === "hasAll" && Array.isArray(list)) return list.every((x) => obj.some((y) => deepEqual(x, y)));
    if (name === "hasOnly" && Array.isArray(list)) return obj.every((x) => list.some((y) => deepEqual(x, y)));
    if (name === "hasAny" && Array.isArray(list)) return list.some((x) => obj.some((y) => deepEqual(x, y)));
  }
  if (isMap(obj)) {
    if (name === "keys") return Object.keys(obj);
    if (name === "size") return Object.keys(obj).length;
    if (name === "get") return Object.hasOwn(obj, String(args[0])) ? obj[String(args[0])] : args[1];
    // A key is affected when only one map has it or the values differ: {a: 1, b: 2} against {a: 1,
    // b: 3, c: 4} gives b and c. The result is wrapped under `__diff`, where affectedKeys finds
    // it, and comes out as a plain list that hasOnly can test.
    if (name === "diff" && isMap(args[0])) {
      const other = args[0];
      const keys = new Set([...Object.keys(obj), ...Object.keys(other)]);
      const affected = [...keys].filter(
        (k) => !(Object.hasOwn(obj, k) && Object.hasOwn(other, k) && deepEqual(obj[k], other[k])),
      );
      return { __diff: affected };
    }
    if (name === "affectedKeys" && Array.isArray(obj.__diff)) return obj.__diff;
  }
  return fail(`no method ${name} here`);
}

/**
 * Walks one condition's tree. It holds the functions visible at that `allow`, so a new one is made
 * for each candidate; names travel separately, in the `env` argument.
 */
class Evaluator {
  constructor(
    private readonly functions: ReadonlyMap<string, RulesFunction>,
    private readonly request: RulesRequest,
  ) {}

  /**
   * Cuts a full path down to the form `lookup` takes: "/databases/(default)/documents/users/u1"
   * becomes "/users/u1". A malformed path is an error, while a missing document is undefined.
   */
  private docAt(path: unknown): Record<string, unknown> | undefined {
    if (typeof path !== "string") return fail("not a path");
    const m = /^\/databases\/[^/]+\/documents(\/.+)$/.exec(path);
    if (!m) return fail(`not a document path: ${path}`);
    return this.request.lookup?.(m[1]);
  }

  /**
   * Errors are thrown and pass up through the tree until logical() or rulesAllow catches them.
   */
  eval(e: Expr, env: Env): unknown {
    switch (e.k) {
      case "lit":
        return e.v;
      case "id":
        // Tests for the name and not its value, since a name such as `resource` may be bound to
        // null.
        if (env.has(e.name)) return env.get(e.name);
        return fail(`unknown name ${e.name}`);
      case "list":
        return e.items.map((x) => this.eval(x, env));
      case "path":
        return `/${e.parts.map((p) => (typeof p === "string" ? p : String(this.eval(p, env)))).join("/")}`;
      case "member": {
        const obj = this.eval(e.obj, env);
        if (obj instanceof QueryConstraints) return obj.read(e.name);
        // Own keys only, so a field name such as "constructor" is not found on the prototype. This
        // is also where `.data` of a null document fails.
        if (!isMap(obj) || !Object.hasOwn(obj, e.name)) return fail(`no key ${e.name}`);
        return obj[e.name];
      }
      case "index": {
        const obj = this.eval(e.obj, env);
        const key = this.eval(e.index, env);
        if (Array.isArray(obj) && typeof key === "number" && key >= 0 && key < obj.length) return obj[key];
        if (isMap(obj) && typeof key === "string" && Object.hasOwn(obj, key)) return obj[key];
        return fail("no such index");
      }
      case "call":
        return this.call(e, env);
      case "unary": {
        const v = this.eval(e.arg, env);
        if (e.op === "!") return typeof v === "boolean" ? !v : fail("! of a non-bool");
        return typeof v === "number" ? -v : fail("- of a non-number");
      }
      case "is":
        return typeIs(this.eval(e.value, env), e.type);
      case "binary":
        return this.binary(e.op, e.left, e.right, env);
    }
  }

  /** `&&` and `||` tolerate an error on one side when the other side decides. */
  private logical(op: "&&" | "||", left: Expr, right: Expr, env: Env): boolean {
    // Turns an error into a value, so that the other side can still be looked at before anything
    // is thrown.
    const side = (x: Expr): boolean | RulesError => {
      try {
        const v = this.eval(x, env);
        return typeof v === "boolean" ? v : new RulesError("not a bool");
      } catch (err) {
        if (err instanceof RulesError) return err;
        throw err;
      }
    };
    // The value that settles the result alone: true for `||`, false for `&&`.
    const decides = op === "||";
    const l = side(left);
    if (l === decides) return decides;
    // Reached even when the left side failed: for `error || true` the right side is true and wins.
    // Only if neither side decides is the left error thrown, then the right one.
    const r = side(right);
    if (r === decides) return decides;
    if (l instanceof RulesError) throw l;
    if (r instanceof RulesError) throw r;
    return !decides;
  }

  /**
   * `&&` and `||` must branch off before the operands are evaluated, or an error in one would
   * escape. Equality and `in` take values of any type; the remaining operators need numbers, so a
   * Timestamp has to go through toMillis() first.
   */
  private binary(op: string, left: Expr, right: Expr, env: Env): unknown {
    if (op === "&&" || op === "||") return this.logical(op, left, right, env);
    const a = this.eval(left, env);
    const b = this.eval(right, env);
    switch (op) {
      case "==":
        return deepEqual(a, b);
      case "!=":
        return !deepEqual(a, b);
      case "in":
        if (Array.isArray(b)) return b.some((x) => deepEqual(x, a));
        if (isMap(b)) return typeof a === "string" && Object.hasOwn(b, a);
        return fail("in of a non-collection");
    }
    if (typeof a !== "number" || typeof b !== "number") return fail(`${op} of non-numbers`);
    switch (op) {
      case "<":
        return a < b;
      case ">":
        return a > b;
      case "<=":
        return a <= b;
      case ">=":
        return a >= b;
      case "+":
        return a + b;
      case "-":
        return a - b;
      case "*":
        return a * b;
      case "/":
        return a / b;
      case "%":
        return a % b;
    }
    return fail(`unknown operator ${op}`);
  }

  private call(e: Extract<Expr, { k: "call" }>, env: Env): unknown {
    // Delayed, so that a method's receiver is evaluated, or an unknown function refused, before
    // the arguments.
    const args = () => e.args.map((a) => this.eval(a, env));
    if (e.fn.k === "member") return method(this.eval(e.fn.obj, env), e.fn.name, args());
    if (e.fn.k !== "id") return fail("not a function");
    const name = e.fn.name;
    if (name === "get") {
      const data = this.docAt(args()[0]);
      // A missing document gives null, so a rule may compare it with null, but reading `.data`
      // from it fails.
      return data === undefined ? null : { data };
    }
    if (name === "exists") return this.docAt(args()[0]) !== undefined;
    const fn = this.functions.get(name);
    if (!fn) return fail(`unknown function ${name}`);
    const values = args();
    // The body sees the caller's names, including `request` and the path variables, with
    // parameters laid over them. The copy keeps parameters and lets from leaking back to the
    // caller.
    const local = new Map(env);
    for (const [i, p] of fn.params.entries()) local.set(p, values[i]);
    // Evaluated in order into the same map, so a later `let` can use an earlier one.
    for (const l of fn.lets) local.set(l.name, this.eval(l.value, local));
    return this.eval(fn.body, local);
  }
}

const OPS_OF: Record<string, readonly Op[]> = {
  read: ["get", "list"],
  write: ["create", "update", "delete"],
  get: ["get"],
  list: ["list"],
  create: ["create"],
  update: ["update"],
  delete: ["delete"],
};

/** Binds a match pattern to the start of `segments`; the rest is left for nested matches. */
function bindPattern(pattern: readonly string[], segments: readonly string[]) {
  const vars = new Map<string, unknown>();
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    // Tested before the check for a missing segment, so `{x=**}` also matches when no segments are
    // left.
    const deep = /^\{(\w+)=\*\*\}$/.exec(p);
    if (deep) {
      vars.set(deep[1], segments.slice(i).join("/"));
      return { vars, rest: [] as string[] };
    }
    const s = segments[i];
    // The path is shorter than the pattern. For example, "users", "{uid}" on
    // users/u1/notifications/n1 binds uid to "u1" and leaves notifications/n1, but on users alone
    // it does not match.
    if (s === undefined) return null;
    const v = /^\{(\w+)\}$/.exec(p);
    if (v) vars.set(v[1], s);
    else if (p !== s) return null;
  }
  return { vars, rest: segments.slice(pattern.length) };
}

interface Found {
  readonly allow: Allow;
  readonly env: Map<string, unknown>;
  readonly functions: Map<string, RulesFunction>;
}

function matching(
  block: MatchBlock,
  segments: readonly string[],
  env: Map<string, unknown>,
  functions: Map<string, RulesFunction>,
  out: Found[],
): void {
  const bound = bindPattern(block.pattern, segments);
  if (!bound) return;
  // New maps at each level, so names and functions of one block reach its nested blocks but not
  // its siblings.
  const here = new Map([...env, ...bound.vars]);
  const fns = new Map([...functions, ...block.functions.map((f) => [f.name, f] as const)]);
  // A block's own allows count only when its pattern used up the whole path. Nested blocks are
  // tried even then, since a `**` pattern can match nothing.
  if (bound.rest.length === 0)
    for (const allow of block.allows) out.push({ allow, env: here, functions: fns });
  for (const inner of block.matches) matching(inner, bound.rest, here, fns, out);
}

/** Whether the rules allow the request. `prefix` is the path the service's documents sit under. */
export function rulesAllow(rules: RulesFile, prefix: readonly string[], request: RulesRequest): boolean {
  // A listed collection is matched as one of its documents whose id is not known.
  const segments = [...prefix, ...request.segments, ...(request.op === "list" ? ["(listed)"] : [])];
  const found: Found[] = [];
  matching(rules.root, segments, new Map(), new Map(), found);
  // An upload is exposed directly, as `request.resource.size`; a document sits one level down,
  // under `request.resource.data`.
  const requestResource =
    request.upload ?? (request.incoming !== undefined ? { data: request.incoming } : undefined);
  const globals = new Map<string, unknown>([
    [
      "request",
      {
        auth: request.auth ? { uid: request.auth.uid, token: { ...request.auth.token } } : null,
        time: new Timestamp(request.now),
        ...(requestResource ? { resource: requestResource } : {}),
      },
    ],
    [
      "resource",
      request.op === "list"
        ? { data: new QueryConstraints(request.queryFilters ?? {}) }
        : request.existing !== undefined
          ? { data: request.existing }
          : null,
    ],
  ]);
  for (const f of found) {
    // An operation name missing from OPS_OF grants nothing.
    if (!f.allow.ops.some((o) => OPS_OF[o]?.includes(request.op))) continue;
    const env = new Map([...globals, ...f.env]);
    try {
      // Strictly true: a condition that yields a non-boolean value does not allow.
      if (new Evaluator(f.functions, request).eval(f.allow.condition, env) === true) return true;
    } catch (err) {
      // An error rules out this `allow` only; a later one may still grant the request.
      if (!(err instanceof RulesError)) throw err;
    }
  }
  return false;
}
