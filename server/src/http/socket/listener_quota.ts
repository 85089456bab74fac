/** How much one socket's listeners may hold, checked before a new one opens. */
import type { ListenerConnection, ListenerHub } from "../../listeners/listener_hub";

const MAX_LISTENERS_PER_SOCKET = 1000;

/** Why the connection may open no further listener, or null when it may. */
export function listenerQuotaRefusal(hub: ListenerHub, c: ListenerConnection): string | null {
  if (hub.listenersOf(c).length >= MAX_LISTENERS_PER_SOCKET) return "Too many listeners on one connection.";
  if (hub.heldDocs(c) >= hub.maxHeldDocs) return "The listeners of this connection hold too many documents.";
  return null;
}
