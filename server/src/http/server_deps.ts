/** What the route modules share. */
import type { DutyContext } from "@selvane/backend";
import type { Accounts } from "../auth/accounts";
import type { IdTokens } from "../auth/id_tokens";
import type { Outbox } from "../functions/outbox";
import type { TriggerQueue } from "../functions/trigger_queue";
import type { ListenerHub } from "../listeners/listener_hub";
import type { GuardedStore } from "../rules/guarded_store";
import type { FileStore, StoredObject } from "../storage/file_store";
import type { PictureVariants } from "../storage/picture_variants";
import type { Db } from "../store/database";
import type { DocumentStore } from "../store/document_store";
import type { QueryWorkers } from "../store/query_workers";
import type { DeviceRegistry } from "./device_registry";
import type { Limiters } from "./rate_limit_settings";

/**
 * Carries one set of long-lived services into the code that answers clients: the service routes
 * take the database, tokens, devices and limiters from it, and the socket endpoint takes the hub,
 * accounts and guarded store. `readonly` fixes the references only; the services behind them keep
 * changing state.
 */
export interface ServerDeps {
  readonly db: Db;
  readonly store: DocumentStore;
  readonly queryWorkers: QueryWorkers;
  readonly guarded: GuardedStore;
  readonly accounts: Accounts;
  readonly tokens: IdTokens;
  readonly hub: ListenerHub;
  readonly outbox: Outbox;
  readonly files: FileStore;
  readonly variants: PictureVariants;
  /** Called with every object stored through an upload. */
  readonly uploaded: (o: StoredObject) => void;
  readonly triggers: TriggerQueue;
  readonly devices: DeviceRegistry;
  /**
   * Each limiter keeps its buckets in its own memory, so a second set would give every client a
   * fresh budget.
   */
  readonly limiters: Limiters;
  readonly duty: DutyContext;
  /**
   * Sent to clients by `/api/config`; the page policy must be built from the same address, or
   * browsers block the video.
   */
  readonly welcomeVideoHref: string;
  readonly log: (line: string) => void;
}
