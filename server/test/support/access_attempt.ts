/** Runs one store operation as an actor and names the outcome, for tables of access cases. */
import { type Backend, BackendError, query } from "@selvane/backend/contract";

export type Op = "get" | "list" | "set" | "update" | "delete" | "add" | "listen";
export type Outcome = "allowed" | "refused" | string;

function outcomeOf(e: unknown): Outcome {
  // Only a denied permission counts as "refused". Another backend error keeps its own code and
  // anything else becomes text, so a failure for a different reason cannot pass for a refusal.
  if (e instanceof BackendError && e.code === "permission-denied") return "refused";
  return e instanceof BackendError ? e.code : String(e);
}

/** A listener's outcome: its first snapshot, or the error it ended with. */
function listen(b: Backend, path: string): Promise<Outcome> {
  // The leading slash yields an empty first part: "/museums" splits into 2 parts and is a
  // collection, "/museums/a" into 3 and is a document.
  const collection = path.split("/").length % 2 === 0;
  return new Promise((resolve) => {
    let stop = () => {};
    const done = (o: Outcome) => {
      resolve(o);
      // `subscribe` may call the observer before it returns, when `stop` is still the empty
      // placeholder. The microtask runs after the assignment, so the real subscription is ended.
      queueMicrotask(() => stop());
    };
    const observer = { next: () => done("allowed"), error: (e: unknown) => done(outcomeOf(e)) };
    stop = collection
      ? b.store.queryStream(query(path)).subscribe(observer)
      : b.store.docStream(path).subscribe(observer);
  });
}

export async function attempt(
  b: Backend,
  op: Op,
  path: string,
  data: Record<string, unknown> = { n: 1 },
): Promise<Outcome> {
  try {
    if (op === "get") await b.store.getDoc(path);
    else if (op === "list") await b.store.getDocs(query(path));
    else if (op === "set") await b.store.setDoc(path, data);
    else if (op === "update") await b.store.updateDoc(path, data);
    else if (op === "delete") await b.store.deleteDoc(path);
    else if (op === "add") await b.store.addDoc(path, data);
    else return await listen(b, path);
    return "allowed";
  } catch (e) {
    return outcomeOf(e);
  }
}
