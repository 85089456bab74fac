import {
  BackendError,
  backend,
  type DocumentSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  where,
  whereIsNull,
} from "../platform/backend";
import { mapStream, type Stream } from "../platform/stream";
import { ArtworkComment } from "./artwork_comment";

function commentOf(snapshot: DocumentSnapshot): ArtworkComment {
  return ArtworkComment.fromMap({ ...(snapshot.data() ?? {}), id: snapshot.id });
}

function commentsOf(snapshot: QuerySnapshot): ArtworkComment[] {
  return snapshot.docs.map(commentOf);
}

const oldestFirst = orderBy("commentTimestamp", "asc");

function topLevelQuery(artworkId: string) {
  return query("/comments", where("artworkId", "==", artworkId), whereIsNull("parentCommentId"), oldestFirst);
}

function repliesQuery(commentId: string) {
  return query("/comments", where("parentCommentId", "==", commentId), oldestFirst);
}

/** Reads of the comments: an artwork's top-level comments, a comment's replies, one comment. */
export class ArtworkCommentsProvider {
  private constructor() {}

  static async fetchArtworkComments(artworkId: string): Promise<ArtworkComment[]> {
    return commentsOf(await backend().store.getDocs(topLevelQuery(artworkId)));
  }

  static streamArtworkComments(artworkId: string): Stream<ArtworkComment[]> {
    return mapStream(backend().store.queryStream(topLevelQuery(artworkId)), commentsOf);
  }

  static async fetchCommentReplies(commentId: string): Promise<ArtworkComment[]> {
    return commentsOf(await backend().store.getDocs(repliesQuery(commentId)));
  }

  static streamCommentReplies(commentId: string): Stream<ArtworkComment[]> {
    return mapStream(backend().store.queryStream(repliesQuery(commentId)), commentsOf);
  }

  /** The one comment, in a list; fails when it does not exist. */
  static async fetchCommentHistory(commentId: string): Promise<ArtworkComment[]> {
    const snapshot = await backend().store.getDoc(`/comments/${commentId}`);
    if (!snapshot.exists) throw new BackendError("not-found", `comment ${commentId} does not exist`);
    return [commentOf(snapshot)];
  }
}
