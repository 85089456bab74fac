/**
 * A museum's server for the import journeys: manifests and pictures on a loopback port of
 * the test's own, answering what the test put at each path.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Served {
  readonly type: string;
  readonly body: string | Buffer;
}

export interface MuseumServer {
  readonly base: string;
  readonly routes: Map<string, Served>;
  close(): Promise<void>;
}

export async function startMuseumServer(): Promise<MuseumServer> {
  const routes = new Map<string, Served>();
  const server: Server = createServer((req, res) => {
    const r = routes.get((req.url ?? "").split("?")[0]);
    if (!r) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not here");
      return;
    }
    const body = Buffer.from(r.body);
    res.writeHead(200, { "content-type": r.type, "content-length": body.length }).end(body);
  });
  await new Promise<void>((go) => server.listen(0, "127.0.0.1", go));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    routes,
    close: async () => {
      server.closeAllConnections();
      await new Promise((go) => server.close(go));
    },
  };
}

export const json = (v: unknown): Served => ({ type: "application/ld+json", body: JSON.stringify(v) });
