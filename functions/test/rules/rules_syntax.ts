/**
 * A reader for the part of the security-rules language that this project's rules files
 * use: `service`, nested `match` blocks, `function`s with `let`, `allow ...: if ...;`, and
 * expressions (literals, lists, paths with `$(...)`, member access, calls, `is`, `in`,
 * arithmetic, comparisons, `!`, `&&`, `||`). It exists so the tests can evaluate the rules
 * files without the emulators (which need Java).
 */

export type Expr =
  | { readonly k: "lit"; readonly v: unknown }
  | { readonly k: "id"; readonly name: string }
  | { readonly k: "list"; readonly items: readonly Expr[] }
  | { readonly k: "path"; readonly parts: readonly (string | Expr)[] }
  | { readonly k: "member"; readonly obj: Expr; readonly name: string }
  | { readonly k: "index"; readonly obj: Expr; readonly index: Expr }
  | { readonly k: "call"; readonly fn: Expr; readonly args: readonly Expr[] }
  | { readonly k: "unary"; readonly op: "!" | "-"; readonly arg: Expr }
  | { readonly k: "binary"; readonly op: string; readonly left: Expr; readonly right: Expr }
  | { readonly k: "is"; readonly value: Expr; readonly type: string };

export interface RulesFunction {
  readonly name: string;
  readonly params: readonly string[];
  readonly lets: readonly { readonly name: string; readonly value: Expr }[];
  readonly body: Expr;
}

/**
 * A rule written without a condition is stored with the literal `true`, so code that uses this
 * type needs no case for a missing one.
 */
export interface Allow {
  readonly ops: readonly string[];
  readonly condition: Expr;
}

/**
 * `pattern` holds the path segments without slashes: "/users/{uid}" becomes ["users", "{uid}"].
 * The outermost block of a service has an empty pattern.
 */
export interface MatchBlock {
  readonly pattern: readonly string[];
  readonly functions: readonly RulesFunction[];
  readonly allows: readonly Allow[];
  readonly matches: readonly MatchBlock[];
}

export interface RulesFile {
  readonly service: string;
  readonly root: MatchBlock;
}

/**
 * `at` and `len` measure the source text, `v` is the decoded value: the string 'ab' has a `v` of
 * two characters but a `len` of 4, as the quotes count. `next` needs this to step past the token.
 */
type Token = {
  readonly t: "id" | "num" | "str" | "op";
  readonly v: string;
  readonly at: number;
  readonly len: number;
};

/**
 * The two-character operators must stand before the one-character ones, because `peek` takes the
 * first entry that fits. With "<" ahead of "<=", the text "<=" would be read as two tokens.
 */
const OPS = [
  "&&",
  "||",
  "==",
  "!=",
  "<=",
  ">=",
  "$(",
  "{",
  "}",
  "(",
  ")",
  "[",
  "]",
  ",",
  ";",
  ":",
  ".",
  "<",
  ">",
  "!",
  "+",
  "-",
  "*",
  "/",
  "%",
  "=",
  "?",
];

/**
 * `pos` is the sole state. No tokens are stored: each look ahead scans again from `pos`, which
 * lets `pattern` and `path` read raw characters in between.
 */
class Reader {
  private pos = 0;
  constructor(private readonly src: string) {}

  private skip(): void {
    for (;;) {
      const rest = this.src.slice(this.pos);
      const ws = /^\s+/.exec(rest);
      if (ws) {
        this.pos += ws[0].length;
        continue;
      }
      if (rest.startsWith("//")) {
        const end = this.src.indexOf("\n", this.pos);
        this.pos = end < 0 ? this.src.length : end;
        continue;
      }
      return;
    }
  }

  fail(what: string): never {
    const line = this.src.slice(0, this.pos).split("\n").length;
    throw new Error(`rules file, line ${line}: ${what}`);
  }

  /**
   * Leaves the token in place and passes only the white space and comments before it. Keywords and
   * the word operators `in` and `is` come out as "id" tokens. The result is null at the end of the
   * input.
   */
  peek(): Token | null {
    this.skip();
    const rest = this.src.slice(this.pos);
    if (rest === "") return null;
    const id = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    if (id) return { t: "id", v: id[0], at: this.pos, len: id[0].length };
    const num = /^\d+(\.\d+)?/.exec(rest);
    if (num) return { t: "num", v: num[0], at: this.pos, len: num[0].length };
    const q = rest[0];
    if (q === "'" || q === '"') {
      let i = 1;
      let v = "";
      while (i < rest.length && rest[i] !== q) {
        // The backslash is dropped and the character after it taken as it stands, so an escaped
        // quote does not end the string.
        if (rest[i] === "\\") i++;
        v += rest[i];
        i++;
      }
      return { t: "str", v, at: this.pos, len: i + 1 };
    }
    const op = OPS.find((o) => rest.startsWith(o));
    if (op) return { t: "op", v: op, at: this.pos, len: op.length };
    return this.fail(`unexpected "${rest[0]}"`);
  }

  next(): Token {
    const tok = this.peek();
    if (!tok) return this.fail("unexpected end");
    this.pos = tok.at + tok.len;
    return tok;
  }

  /**
   * Leaving strings out keeps a quoted "}" from passing for syntax. At the end of the input the
   * answer is false, so a `while (!r.is(...))` loop goes on to a read that throws instead of
   * ending quietly.
   */
  is(v: string): boolean {
    const tok = this.peek();
    return tok !== null && tok.v === v && tok.t !== "str";
  }

  expect(v: string): void {
    const tok = this.next();
    if (tok.v !== v || tok.t === "str") this.fail(`expected "${v}", found "${tok.v}"`);
  }

  ident(): string {
    const tok = this.next();
    if (tok.t !== "id") this.fail(`expected a name, found "${tok.v}"`);
    return tok.v;
  }

  /** A match pattern: everything up to the next white space. */
  pattern(): string[] {
    this.skip();
    const m = /^\S+/.exec(this.src.slice(this.pos));
    if (!m) return this.fail("expected a match pattern");
    this.pos += m[0].length;
    return m[0].split("/").filter((s) => s !== "");
  }

  /** A path literal in an expression: /a/$(expr)/b */
  path(parseExpr: () => Expr): Expr {
    const parts: (string | Expr)[] = [];
    while (this.src[this.pos] === "/") {
      this.pos++;
      if (this.src.startsWith("$(", this.pos)) {
        this.pos += 2;
        parts.push(parseExpr());
        this.expect(")");
      } else {
        // The lookahead ends the segment before a slash, white space or closing punctuation, so
        // the `)` of a surrounding call such as `exists(/a/b)` is left for the caller.
        const m = /^[A-Za-z0-9_().-]*?(?=[/\s),;\]]|$)/.exec(this.src.slice(this.pos));
        const seg = m ? m[0] : "";
        this.pos += seg.length;
        parts.push(seg);
      }
    }
    return { k: "path", parts };
  }

  atPathStart(): boolean {
    this.skip();
    return this.src[this.pos] === "/";
  }
}

/**
 * Weakest binding first; the index is the `level` that `expression` works on.
 */
const BINARY: readonly (readonly string[])[] = [
  ["||"],
  ["&&"],
  ["==", "!="],
  ["<", ">", "<=", ">=", "in", "is"],
  ["+", "-"],
  ["*", "/", "%"],
];

/**
 * Operands are read one level tighter, and the loop joins operators of the same level to the left.
 * For `a || b && c`, level 0 takes `a` and then reads `b && c` whole as the right side; `5 - 2 -
 * 1` becomes `(5 - 2) - 1`.
 */
function expression(r: Reader, level = 0): Expr {
  if (level === BINARY.length) return unary(r);
  let left = expression(r, level + 1);
  for (;;) {
    const tok = r.peek();
    if (!tok || tok.t === "str" || !BINARY[level].includes(tok.v)) return left;
    r.next();
    if (tok.v === "is") left = { k: "is", value: left, type: r.ident() };
    else left = { k: "binary", op: tok.v, left, right: expression(r, level + 1) };
  }
}

/**
 * The recursion allows `!!a`. The operand goes through `postfix`, so `!a.b` negates the member,
 * and `-1` is a minus around the literal 1.
 */
function unary(r: Reader): Expr {
  if (r.is("!")) {
    r.next();
    return { k: "unary", op: "!", arg: unary(r) };
  }
  if (r.is("-")) {
    r.next();
    return { k: "unary", op: "-", arg: unary(r) };
  }
  return postfix(r, primary(r));
}

/**
 * Wraps `e` from left to right: `get(p).data.x` becomes member `x` of member `data` of the call.
 */
function postfix(r: Reader, e: Expr): Expr {
  for (;;) {
    if (r.is(".")) {
      r.next();
      e = { k: "member", obj: e, name: r.ident() };
    } else if (r.is("(")) {
      r.next();
      const args: Expr[] = [];
      while (!r.is(")")) {
        args.push(expression(r));
        if (r.is(",")) r.next();
      }
      r.expect(")");
      e = { k: "call", fn: e, args };
    } else if (r.is("[")) {
      r.next();
      const index = expression(r);
      r.expect("]");
      e = { k: "index", obj: e, index };
    } else return e;
  }
}

function primary(r: Reader): Expr {
  // Must come before `next`, which would take the slash as an operator. An operand is due here, so
  // a slash starts a path; after an operand, `expression` reads it as division.
  if (r.atPathStart()) return r.path(() => expression(r));
  const tok = r.next();
  if (tok.t === "num") return { k: "lit", v: Number(tok.v) };
  if (tok.t === "str") return { k: "lit", v: tok.v };
  if (tok.t === "id") {
    if (tok.v === "true") return { k: "lit", v: true };
    if (tok.v === "false") return { k: "lit", v: false };
    if (tok.v === "null") return { k: "lit", v: null };
    return { k: "id", name: tok.v };
  }
  if (tok.v === "(") {
    const e = expression(r);
    r.expect(")");
    return e;
  }
  if (tok.v === "[") {
    const items: Expr[] = [];
    while (!r.is("]")) {
      items.push(expression(r));
      if (r.is(",")) r.next();
    }
    r.expect("]");
    return { k: "list", items };
  }
  return r.fail(`unexpected "${tok.v}"`);
}

function func(r: Reader): RulesFunction {
  const name = r.ident();
  r.expect("(");
  const params: string[] = [];
  while (!r.is(")")) {
    params.push(r.ident());
    if (r.is(",")) r.next();
  }
  r.expect(")");
  r.expect("{");
  const lets: { name: string; value: Expr }[] = [];
  while (r.is("let")) {
    r.next();
    const letName = r.ident();
    r.expect("=");
    lets.push({ name: letName, value: expression(r) });
    r.expect(";");
  }
  r.expect("return");
  const body = expression(r);
  if (r.is(";")) r.next();
  r.expect("}");
  return { name, params, lets, body };
}

/**
 * The caller has already read the pattern. Functions, allows and nested matches may be mixed in
 * the source; each kind keeps its own order, but the order between kinds is lost.
 */
function block(r: Reader, pattern: string[]): MatchBlock {
  const functions: RulesFunction[] = [];
  const allows: Allow[] = [];
  const matches: MatchBlock[] = [];
  r.expect("{");
  while (!r.is("}")) {
    const word = r.ident();
    if (word === "function") functions.push(func(r));
    else if (word === "match") matches.push(block(r, r.pattern()));
    else if (word === "allow") {
      const ops = [r.ident()];
      while (r.is(",")) {
        r.next();
        ops.push(r.ident());
      }
      let condition: Expr = { k: "lit", v: true };
      if (r.is(":")) {
        r.next();
        r.expect("if");
        condition = expression(r);
      }
      r.expect(";");
      allows.push({ ops, condition });
    } else r.fail(`unexpected "${word}"`);
  }
  r.expect("}");
  return { pattern, functions, allows, matches };
}

export function parseRules(src: string): RulesFile {
  const r = new Reader(src);
  // The version statement is optional, and its value is read and dropped.
  if (r.is("rules_version")) {
    r.next();
    r.expect("=");
    r.next();
    r.expect(";");
  }
  r.expect("service");
  const parts = [r.ident()];
  while (r.is(".")) {
    r.next();
    parts.push(r.ident());
  }
  return { service: parts.join("."), root: block(r, []) };
}
