/** The comments' one way to the backend: the comment documents of the artworks' threads. */
import {
  backend,
  type DocumentData,
  type DocumentSnapshot,
  limit,
  orderBy,
  type QuerySnapshot,
  query,
  startAfter,
  where,
  whereIsNull,
} from "../platform/backend";
import type { Stream } from "../platform/stream";

const oldestFirst = orderBy("commentTimestamp", "asc");
const newestFirst = orderBy("commentTimestamp", "desc");

/** Where an older page of an artwork's comments starts: after this one (stored in milliseconds). */
export interface CommentCursor {
  readonly id: string;
  readonly commentTimestamp: number;
}

/** The newest `size` top-level comments of the artwork, newest first. */
function newestTopLevelQuery(artworkId: string, size: number) {
  return query(
    "/comments",
    where("artworkId", "==", artworkId),
    whereIsNull("parentCommentId"),
    newestFirst,
    limit(size),
  );
}

function repliesQuery(commentId: string) {
  return query("/comments", where("parentCommentId", "==", commentId), oldestFirst);
}

/** The newest `size` top-level comments of the artwork, newest first. */
export function getArtworkComments(artworkId: string, size: number): Promise<QuerySnapshot> {
  return backend().store.getDocs(newestTopLevelQuery(artworkId, size));
}

/** The same, live. */
export function artworkCommentsStream(artworkId: string, size: number): Stream<QuerySnapshot> {
  return backend().store.queryStream(newestTopLevelQuery(artworkId, size));
}

/** The `size` top-level comments of the artwork older than `after`, newest first. */
export function getOlderArtworkComments(
  artworkId: string,
  after: CommentCursor,
  size: number,
): Promise<QuerySnapshot> {
  return backend().store.getDocs(
    query(
      "/comments",
      where("artworkId", "==", artworkId),
      whereIsNull("parentCommentId"),
      newestFirst,
      startAfter(after.commentTimestamp, after.id),
      limit(size),
    ),
  );
}

export function getCommentReplies(commentId: string): Promise<QuerySnapshot> {
  return backend().store.getDocs(repliesQuery(commentId));
}

export function commentRepliesStream(commentId: string): Stream<QuerySnapshot> {
  return backend().store.queryStream(repliesQuery(commentId));
}

export function getComment(commentId: string): Promise<DocumentSnapshot> {
  return backend().store.getDoc(`/comments/${commentId}`);
}

/** Adds a new comment document; its generated id. */
export function addComment(data: DocumentData): Promise<string> {
  return backend().store.addDoc("/comments", data);
}

/**
 * Stores a new comment under the id it was given on the device. A write whose answer was lost
 * may have been stored all the same: sent again, it is found there (by its author) and done.
 */
export async function createComment(commentId: string, data: DocumentData): Promise<void> {
  const store = backend().store;
  const path = `/comments/${commentId}`;
  try {
    await store.setDoc(path, data);
  } catch (e) {
    const stored = await store.getDoc(path).catch(() => undefined);
    if (!stored?.exists || stored.data()?.userId !== data.userId) throw e;
  }
}

export function updateComment(commentId: string, data: DocumentData): Promise<void> {
  return backend().store.updateDoc(`/comments/${commentId}`, data);
}

/** The claims of an ID token issued just now: its "iat" is the server's clock, in seconds. */
export async function freshIdTokenClaims(): Promise<Record<string, unknown>> {
  return (await backend().auth.getIdTokenResult(true)).claims;
}
