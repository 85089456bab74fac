import { BackendError, type DocumentSnapshot, type QuerySnapshot } from "../platform/backend";
import { mapStream, type Stream } from "../platform/stream";
import { LivePages } from "../shell/state/live_pages";
import { ArtworkComment } from "./artwork_comment";
import * as data from "./comments_data";

function commentOf(snapshot: DocumentSnapshot): ArtworkComment {
  return ArtworkComment.fromMap({ ...(snapshot.data() ?? {}), id: snapshot.id });
}

function commentsOf(snapshot: QuerySnapshot): ArtworkComment[] {
  return snapshot.docs.map(commentOf);
}

/**
 * Top-level comments an artwork's list reads at a time: many screens of bubbles, and as many
 * as most discussions have.
 */
export const COMMENTS_PAGE_SIZE = 50;

function oldestFirst(snapshot: QuerySnapshot): ArtworkComment[] {
  return commentsOf(snapshot).reverse();
}

/** Newest first; ids break ties, as the store orders them. */
export function newestCommentFirst(a: ArtworkComment, b: ArtworkComment): number {
  const d = b.commentTimestamp.getTime() - a.commentTimestamp.getTime();
  if (d !== 0) return d;
  const x = a.id ?? "";
  const y = b.id ?? "";
  return x < y ? 1 : x > y ? -1 : 0;
}

/** Reads of the comments: an artwork's top-level comments, a comment's replies, one comment. */
export class ArtworkCommentsProvider {
  private constructor() {}

  /** The artwork's newest top-level comments (a page), oldest first as the list shows them. */
  static async fetchArtworkComments(artworkId: string): Promise<ArtworkComment[]> {
    return oldestFirst(await data.getArtworkComments(artworkId, COMMENTS_PAGE_SIZE));
  }

  /** The same, live. */
  static streamArtworkComments(artworkId: string): Stream<ArtworkComment[]> {
    return mapStream(data.artworkCommentsStream(artworkId, COMMENTS_PAGE_SIZE), oldestFirst);
  }

  /** The artwork's newest top-level comments, the newest page live and older ones when asked. */
  static artworkCommentPages(artworkId: string): LivePages<ArtworkComment> {
    return new LivePages(
      {
        first: (size) => mapStream(data.artworkCommentsStream(artworkId, size), commentsOf),
        after: async (last, size) =>
          commentsOf(
            await data.getOlderArtworkComments(
              artworkId,
              { id: last.id ?? "", commentTimestamp: last.commentTimestamp.getTime() },
              size,
            ),
          ),
        key: (c) => c.id ?? "",
        compare: newestCommentFirst,
      },
      COMMENTS_PAGE_SIZE,
    );
  }

  static async fetchCommentReplies(commentId: string): Promise<ArtworkComment[]> {
    return commentsOf(await data.getCommentReplies(commentId));
  }

  static streamCommentReplies(commentId: string): Stream<ArtworkComment[]> {
    return mapStream(data.commentRepliesStream(commentId), commentsOf);
  }

  /** The one comment, in a list; fails when it does not exist. */
  static async fetchCommentHistory(commentId: string): Promise<ArtworkComment[]> {
    const snapshot = await data.getComment(commentId);
    if (!snapshot.exists) throw new BackendError("not-found", `comment ${commentId} does not exist`);
    return [commentOf(snapshot)];
  }
}
