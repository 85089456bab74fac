/**
 * Lists the store queries written in the source: the app's `query(collection, ...)` calls
 * and the duties' `{ collection, filters, orderBy }` literals, read with the TypeScript
 * parser. A constraint or collection kept in a `const` is followed to its value; anything
 * the reader cannot follow is reported, so that no query escapes the index check.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import ts from "typescript";

/**
 * One query as the index check needs it: which collection group it reads, the fields it fixes and
 * the field it sorts by. The fixed values and the limit are left out.
 */
export interface FoundQuery {
  /** "app/src/artwork/x.ts:12" */
  readonly at: string;
  /** The collection's last segment: Firestore's collection group. */
  readonly collectionGroup: string;
  /**
   * In the order written, with repeats kept. A test for null counts as an equality.
   */
  readonly equalityFields: readonly string[];
  /**
   * Absent when the query has no order. A direction that is left out, or is any text but "desc",
   * becomes "asc".
   */
  readonly orderBy?: { readonly field: string; readonly direction: "asc" | "desc" };
}

export interface Scan {
  readonly queries: FoundQuery[];
  /** Places where a query is built in a way this reader cannot follow. */
  readonly unreadable: string[];
}

/**
 * Walks the folder tree depth first. Test files are passed over, so queries made up for tests do
 * not count as the app's own.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * Thrown from deep inside the readers below and caught for one syntax node at a time in
 * scanQueries, so one query that cannot be followed is listed and the scan goes on. Other errors
 * still stop the scan.
 */
class Unreadable extends Error {}

/**
 * The readers for one parsed file. They share its syntax tree and path, so the nodes handed to
 * them must come from this same `sf`; otherwise the reported places and the lookup of constants
 * would be wrong.
 */
interface FileScanner {
  readonly sf: ts.SourceFile;
  fromCall(call: ts.CallExpression): FoundQuery;
  fromLiteral(o: ts.ObjectLiteralExpression, collection: ts.Expression): FoundQuery;
  property(o: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined;
  /** A top-level const's value, as text. */
  exportedText(name: string): string | undefined;
}

function fileScanner(file: string, root: string): FileScanner {
  const text = readFileSync(file, "utf8");
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const at = (n: ts.Node) =>
    `${relative(root, file)}:${sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1}`;

  /** The initializer of the nearest `const name = ...` in the file. */
  const constValue = (id: ts.Identifier): ts.Expression => {
    let found: ts.Expression | undefined;
    const visit = (n: ts.Node) => {
      if (
        ts.isVariableDeclaration(n) &&
        ts.isIdentifier(n.name) &&
        n.name.text === id.text &&
        n.initializer &&
        n.getStart(sf) < id.getStart(sf)
      )
        found = n.initializer;
      ts.forEachChild(n, visit);
    };
    visit(sf);
    if (!found) {
      const imported = importedText(id.text);
      if (imported !== undefined) return ts.factory.createStringLiteral(imported);
      throw new Unreadable(`${at(id)}: "${id.text}" is not a const here`);
    }
    return found;
  };
  /** A text constant imported from another source file of the project. */
  const importedText = (name: string): string | undefined => {
    for (const st of sf.statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      const named = st.importClause?.namedBindings;
      if (!named || !ts.isNamedImports(named) || !named.elements.some((e) => e.name.text === name)) continue;
      const from = st.moduleSpecifier.text;
      if (!from.startsWith(".")) return undefined;
      return fileScanner(`${join(dirname(file), from)}.ts`, root).exportedText(name);
    }
    return undefined;
  };
  const resolve = (e: ts.Expression): ts.Expression => (ts.isIdentifier(e) ? resolve(constValue(e)) : e);

  const literal = (e: ts.Expression): string => {
    const v = resolve(e);
    if (ts.isStringLiteralLike(v)) return v.text;
    throw new Unreadable(`${at(e)}: expected a literal text`);
  };

  const exportedText = (name: string): string | undefined => {
    for (const st of sf.statements) {
      if (!ts.isVariableStatement(st)) continue;
      for (const d of st.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.name.text === name && d.initializer) {
          const v = resolve(d.initializer);
          if (ts.isStringLiteralLike(v)) return v.text;
        }
      }
    }
    return undefined;
  };

  const collectionGroup = (e: ts.Expression): string => {
    const v = resolve(e);
    let path: string;
    if (ts.isStringLiteralLike(v)) path = v.text;
    else if (ts.isTemplateExpression(v)) {
      const tail = v.templateSpans[v.templateSpans.length - 1].literal.text;
      if (!tail.includes("/"))
        throw new Unreadable(`${at(e)}: the collection's last segment is not written out`);
      path = tail;
    } else throw new Unreadable(`${at(e)}: the collection path is not a literal`);
    return path.slice(path.lastIndexOf("/") + 1);
  };

  const fromCall = (call: ts.CallExpression): FoundQuery => {
    const [collection, ...constraints] = call.arguments;
    const equalityFields: string[] = [];
    let order: FoundQuery["orderBy"];
    for (const c of constraints) {
      const v = resolve(c);
      if (!ts.isCallExpression(v) || !ts.isIdentifier(v.expression))
        throw new Unreadable(
          `${at(c)}: a query constraint that is not a where/orderBy/limit/startAfter call`,
        );
      const fn = v.expression.text;
      if (fn === "where" || fn === "whereIsNull") equalityFields.push(literal(v.arguments[0]));
      else if (fn === "orderBy") {
        const dir = v.arguments[1] ? literal(v.arguments[1]) : "asc";
        order = { field: literal(v.arguments[0]), direction: dir === "desc" ? "desc" : "asc" };
      } else if (fn !== "limit" && fn !== "startAfter")
        throw new Unreadable(`${at(c)}: unknown query constraint ${fn}`);
    }
    return { at: at(call), collectionGroup: collectionGroup(collection), equalityFields, orderBy: order };
  };

  const property = (o: ts.ObjectLiteralExpression, name: string) =>
    o.properties.find(
      (p): p is ts.PropertyAssignment =>
        ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === name,
    )?.initializer;

  const fromLiteral = (o: ts.ObjectLiteralExpression, collection: ts.Expression): FoundQuery => {
    const filters = resolve(property(o, "filters") as ts.Expression);
    if (!ts.isArrayLiteralExpression(filters))
      throw new Unreadable(`${at(o)}: "filters" is not a list literal`);
    const equalityFields = filters.elements.map((f) => {
      const v = resolve(f);
      const field = ts.isObjectLiteralExpression(v) ? property(v, "field") : undefined;
      if (!field) throw new Unreadable(`${at(f)}: a filter without a literal "field"`);
      return literal(field);
    });
    const orderExpr = property(o, "orderBy");
    let order: FoundQuery["orderBy"];
    if (orderExpr) {
      const v = resolve(orderExpr);
      const field = ts.isObjectLiteralExpression(v) ? property(v, "field") : undefined;
      const direction = ts.isObjectLiteralExpression(v) ? property(v, "direction") : undefined;
      if (!field) throw new Unreadable(`${at(orderExpr)}: an order without a literal "field"`);
      order = {
        field: literal(field),
        direction: direction && literal(direction) === "desc" ? "desc" : "asc",
      };
    }
    return { at: at(o), collectionGroup: collectionGroup(collection), equalityFields, orderBy: order };
  };

  return { sf, fromCall, fromLiteral, property, exportedText };
}

/** Every query under the given source folders (relative to `root`), except under `skip`. */
export function scanQueries(root: string, folders: readonly string[], skip: readonly string[] = []): Scan {
  const queries: FoundQuery[] = [];
  const unreadable: string[] = [];
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder))) {
      // Skipping compares the start of the path relative to `root`. An entry for a folder should
      // end in a slash, or it also covers siblings whose names begin alike.
      if (skip.some((s) => relative(root, file).startsWith(s))) continue;
      const s = fileScanner(file, root);
      // The try block covers the node itself and not its children, so a query nested in an
      // unreadable one is still visited.
      const visit = (n: ts.Node) => {
        try {
          if (
            ts.isCallExpression(n) &&
            ts.isIdentifier(n.expression) &&
            n.expression.text === "query" &&
            n.arguments.length > 0
          )
            queries.push(s.fromCall(n));
          if (ts.isObjectLiteralExpression(n)) {
            const collection = s.property(n, "collection");
            // Both keys must be present before an object counts as a query; a literal with just a
            // "collection" is ordinary data.
            if (collection && s.property(n, "filters")) queries.push(s.fromLiteral(n, collection));
          }
        } catch (e) {
          if (e instanceof Unreadable) unreadable.push(e.message);
          else throw e;
        }
        ts.forEachChild(n, visit);
      };
      visit(s.sf);
    }
  }
  return { queries, unreadable };
}
