/**
 * The access rules applied to a socket's listeners: when one opens, and again for all of
 * them whenever the socket's identity or its claims change.
 */
import type { Query } from "@selvane/backend/store_types";
import type { ListenerHub, ViewFilter } from "../../listeners/listener_hub";
import { isAllowed, type ListFilter, listFilter } from "../../rules/access_rules";
import type { GuardedStore } from "../../rules/guarded_store";
import { parseCollectionPath } from "../../store/doc_path";
import type { DocumentStore } from "../../store/document_store";
import { parseQuery } from "../../store/query_input";
import type { ClientSocket } from "./client_socket";

export interface ListenerRights {
  /** Opens the listener if the socket's identity may read it; throws when it may not. */
  open(c: ClientSocket, sub: string, doc: unknown, query: unknown): void;
  /** Ends (or restarts with the new filter) the listeners the identity may no longer have. */
  recheck(c: ClientSocket): void;
}

function viewFilter(list: ListFilter | null): ViewFilter | undefined {
  return list ? { key: "readable", admit: list.admit, hides: list.hides } : undefined;
}

export function createListenerRights(deps: {
  readonly hub: ListenerHub;
  readonly guarded: GuardedStore;
  readonly store: DocumentStore;
}): ListenerRights {
  const { hub, guarded, store } = deps;
  return {
    open(c, sub, doc, query) {
      if (doc !== undefined) {
        const path = guarded.checkGet(c.identity, doc as string);
        hub.subscribeDoc(c, sub, path);
      } else {
        const q = parseQuery(query);
        hub.subscribeQuery(c, sub, q, viewFilter(guarded.checkList(c.identity, q)));
      }
    },

    // After a sign-out or a change of account, listeners the new identity may not have end;
    // a list whose filter changes with the identity (hidden artworks) starts over with it.
    recheck(c) {
      for (const l of hub.listenersOf(c)) {
        const allowed = l.list
          ? isAllowed("list", parseCollectionPath(l.path).segments, c.identity, undefined, {
              query: l.query,
              lookup: (path) => store.get(path),
            })
          : guarded.mayRead(c.identity, l.path, store.get(l.path));
        if (allowed && l.query) {
          const filter = viewFilter(listFilter(parseCollectionPath(l.path).segments, c.identity, l.query));
          if (filter?.key !== l.filterKey) hub.subscribeQuery(c, l.sub, l.query as Query, filter);
        }
        if (!allowed) {
          hub.unsubscribe(c, l.sub);
          c.send({
            t: "subError",
            sub: l.sub,
            code: "permission-denied",
            message: `Missing or insufficient permissions to read ${l.path}.`,
          });
        }
      }
    },
  };
}
