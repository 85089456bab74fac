import { BackendError, type DocumentSnapshot, type QuerySnapshot } from "../platform/backend";
import { mapStream, type Stream } from "../platform/stream";
import { ArtworkComment } from "./artwork_comment";
import * as data from "./comments_data";

function commentOf(snapshot: DocumentSnapshot): ArtworkComment {
  return ArtworkComment.fromMap({ ...(snapshot.data() ?? {}), id: snapshot.id });
}

function commentsOf(snapshot: QuerySnapshot): ArtworkComment[] {
  return snapshot.docs.map(commentOf);
}

/** Reads of the comments: an artwork's top-level comments, a comment's replies, one comment. */
export class ArtworkCommentsProvider {
  private constructor() {}

  static async fetchArtworkComments(artworkId: string): Promise<ArtworkComment[]> {
    return commentsOf(await data.getArtworkComments(artworkId));
  }

  static streamArtworkComments(artworkId: string): Stream<ArtworkComment[]> {
    return mapStream(data.artworkCommentsStream(artworkId), commentsOf);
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
