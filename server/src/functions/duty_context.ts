/** The `DutyContext` the local server hands to callables and triggers. */
import type { DutyContext, DutyDoc, DutyStore, PlaceSearch } from "@selvane/backend";
import type { Accounts } from "../auth/accounts";
import type { DocumentStore } from "../store/document_store";
import type { Outbox } from "./outbox";

export function dutyStore(store: DocumentStore): DutyStore {
  const doc = (path: string, id: string, data: DutyDoc["data"]): DutyDoc => ({
    id,
    path,
    exists: data !== undefined,
    data,
  });
  return {
    async get(path) {
      const data = store.get(path);
      return doc(path.startsWith("/") ? path : `/${path}`, path.slice(path.lastIndexOf("/") + 1), data);
    },
    async set(path, data) {
      store.set(path, data);
    },
    async update(path, data) {
      store.update(path, data);
    },
    async merge(path, data) {
      store.merge(path, data);
    },
    async delete(path) {
      store.delete(path);
    },
    async add(collectionPath, data) {
      return store.add(collectionPath, data);
    },
    async query(q) {
      return store.query(q).map((d) => doc(`${q.collection}/${d.id}`, d.id, d.data));
    },
    async deleteTree(path) {
      store.deleteTree(path);
    },
  };
}

export function createDutyContext(opts: {
  store: DocumentStore;
  accounts: Accounts;
  outbox: Outbox;
  places: PlaceSearch;
  webOrigin: string;
  log: (line: string) => void;
}): DutyContext {
  return {
    store: dutyStore(opts.store),
    auth: opts.accounts,
    mail: {
      async send(mail) {
        opts.outbox.sendMail(mail);
      },
    },
    push: {
      async send(push) {
        return opts.outbox.sendPush(push);
      },
    },
    places: opts.places,
    webOrigin: opts.webOrigin,
    now: Date.now,
    log: opts.log,
  };
}
