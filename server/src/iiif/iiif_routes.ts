/**
 * The IIIF addresses: `/iiif/<token>/info.json` and its tiles (the Image API, level 0, for
 * every stored picture, named by the picture's download token), and the artworks' manifests.
 * Any IIIF viewer on any site reads them, so every answer allows every origin.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { isTranscript, transcriptAsWebVtt } from "@selvane/backend/transcript_cues";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../http/api_error";
import { BUSY_MESSAGE } from "../http/overload";
import { readOnlyPageArtworkId } from "../http/read_only_page_picture";
import type { PageExtras } from "../http/static_app";
import { isHiddenArtwork } from "../rules/access_rules";
import type { FileStore, StoredObject } from "../storage/file_store";
import { type PictureTiles, type Pyramid, TilesBusyError } from "../storage/picture_tiles";
import { UnreadablePictureError } from "../storage/picture_variants";
import { PathError, parseDocPath } from "../store/doc_path";
import type { DocumentStore } from "../store/document_store";
import { PRESENTATION_CONTEXT } from "./artwork_manifest";
import { IMAGE_CONTEXT, imageInfo, isServiceId, tileFile } from "./image_service";
import { manifestOfArtwork } from "./manifest_of_artwork";

export interface IiifDeps {
  readonly store: DocumentStore;
  readonly files: FileStore;
  readonly tiles: PictureTiles;
  readonly log: (line: string) => void;
}

// Tiles change only when their picture is replaced, which keeps its address.
const CACHE = "private, max-age=3600";

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The public address of this server as the client reached it. */
export function publicOrigin(req: FastifyRequest): string {
  const host = req.headers.host;
  if (!host || !HOST.test(host)) throw new ApiError(400, "invalid-argument", "The Host header is not valid.");
  return `${req.protocol}://${host}`;
}

/** JSON-LD's own type only for clients that ask for it; plain JSON for the others. */
export function sendLinkedData(
  req: FastifyRequest,
  reply: FastifyReply,
  context: string,
  body: unknown,
): FastifyReply {
  const wantsLd = /application\/ld\+json/i.test(req.headers.accept ?? "");
  return reply
    .type(wantsLd ? `application/ld+json;profile="${context}"` : "application/json")
    .header("vary", "Accept")
    .header("cache-control", CACHE)
    .send(JSON.stringify(body));
}

const NOT_FOUND = () => new ApiError(404, "not-found", "No such image.");

function pictureOf(files: FileStore, id: string): StoredObject {
  // Checked before anything is looked up: an id is a token, never a name or a path.
  if (!isServiceId(id)) throw NOT_FOUND();
  const o = files.getByToken(id);
  if (!o?.contentType.startsWith("image/")) throw NOT_FOUND();
  return o;
}

async function pyramidOf(deps: IiifDeps, o: StoredObject, reply: FastifyReply): Promise<Pyramid> {
  try {
    return await deps.tiles.pyramid(deps.files.readPath(o.name), o.name);
  } catch (e) {
    if (e instanceof TilesBusyError) {
      reply.header("retry-after", "5");
      throw new ApiError(503, "unavailable", BUSY_MESSAGE);
    }
    if ((e as { code?: unknown }).code === "ENOENT") throw NOT_FOUND();
    if (e instanceof UnreadablePictureError) {
      deps.log(`the picture ${o.name} cannot be cut into tiles: ${e.message}`);
      throw new ApiError(422, "invalid-format", "This picture cannot be read.");
    }
    throw e;
  }
}

export function registerIiifRoutes(app: FastifyInstance, deps: IiifDeps): void {
  app.register(async (scope) => {
    scope.addHook("onRequest", (_req, reply, done) => {
      reply.header("access-control-allow-origin", "*");
      done();
    });

    scope.get<{ Params: { id: string } }>("/iiif/:id", async (req, reply) => {
      pictureOf(deps.files, req.params.id);
      return reply.redirect(`/iiif/${req.params.id}/info.json`, 303);
    });

    scope.get<{ Params: { id: string } }>("/iiif/:id/info.json", async (req, reply) => {
      const o = pictureOf(deps.files, req.params.id);
      const origin = publicOrigin(req);
      const pyramid = await pyramidOf(deps, o, reply);
      return sendLinkedData(req, reply, IMAGE_CONTEXT, imageInfo(`${origin}/iiif/${req.params.id}`, pyramid));
    });

    scope.get<{ Params: { id: string; "*": string } }>("/iiif/:id/*", async (req, reply) => {
      const o = pictureOf(deps.files, req.params.id);
      // Only the canonical tile form: anything else is no address of this service.
      if (tileFile("", req.params["*"]) === null) throw NOT_FOUND();
      const pyramid = await pyramidOf(deps, o, reply);
      const file = tileFile(pyramid.dir, req.params["*"]) as string;
      const size = await stat(file).then(
        (s) => s.size,
        () => null,
      );
      if (size === null) throw NOT_FOUND();
      return reply
        .type("image/jpeg")
        .header("cache-control", CACHE)
        .header("content-length", size)
        .send(createReadStream(file));
    });

    scope.get<{ Params: { artworkId: string } }>(
      "/iiif/artworks/:artworkId/manifest.json",
      async (req, reply) => {
        const id = artworkIdOf(req.params.artworkId);
        const manifest = id === null ? null : await manifestOfArtwork(deps, id, publicOrigin(req));
        if (!manifest) throw new ApiError(404, "not-found", "No such artwork.");
        return sendLinkedData(req, reply, PRESENTATION_CONTEXT, manifest);
      },
    );

    // The narration's transcript as WebVTT, at an address of its own that the manifest names.
    scope.get<{ Params: { artworkId: string } }>(
      "/iiif/artworks/:artworkId/transcript.vtt",
      async (req, reply) => {
        const id = artworkIdOf(req.params.artworkId);
        const artwork = id === null ? undefined : deps.store.get(`/artworks/${id}`);
        // The artwork's own rule: a hidden artwork has nothing public.
        if (!artwork || isHiddenArtwork(artwork) || !isTranscript(artwork.transcript)) {
          throw new ApiError(404, "not-found", "No such transcript.");
        }
        return reply
          .type("text/vtt; charset=utf-8")
          .header("cache-control", "no-cache")
          .send(transcriptAsWebVtt(artwork.transcript));
      },
    );

    // Nothing else under /iiif is a page of the app.
    scope.get("/iiif/*", async () => {
      throw NOT_FOUND();
    });
  });
}

/** An artwork id from an address: one document id of the catalogue, nothing else. */
function artworkIdOf(segment: string): string | null {
  try {
    return parseDocPath(`/artworks/${segment}`).id;
  } catch (e) {
    if (e instanceof PathError) return null;
    throw e;
  }
}

/** The read-only page names its manifest in its head, for IIIF tools that find it there. */
export function withManifestLink(extras: PageExtras, store: DocumentStore, pagePath: string): PageExtras {
  const id = readOnlyPageArtworkId(pagePath);
  const artwork = id === null ? undefined : store.get(`/artworks/${id}`);
  if (id === null || !artwork || artwork.isActive === false) return extras;
  const type = `application/ld+json;profile=&quot;${PRESENTATION_CONTEXT}&quot;`;
  const link = `<link rel="alternate" type="${type}" href="/iiif/artworks/${encodeURIComponent(id)}/manifest.json">`;
  return { ...extras, head: `${extras.head ?? ""}${link}` };
}
