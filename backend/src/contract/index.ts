/** The contract between the app and its backends: the backend interface and the local socket's messages. */
export * from "./backend";
export * from "./socket_protocol";
