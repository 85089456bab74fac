import { BackendError, type DocumentData } from "../platform/backend";
import {
  DocumentFieldError,
  readInteger,
  readRequiredText,
  readTextList,
} from "../shell/models/document_fields";
import { addComment, createComment, updateComment } from "./comments_data";
import { learnServerClock, serverNow } from "./server_clock";

export interface ArtworkCommentInit {
  id?: string;
  artworkId: string;
  parentCommentId?: string;
  commentTimestamp: Date;
  userId: string;
  userName: string;
  commentText: string;
  numReplies?: number;
  tags?: string[];
  removed?: boolean;
}

/** One comment or reply of the collection "comments"; a reply names the comment it answers. */
export class ArtworkComment {
  id: string | undefined;
  artworkId: string;
  parentCommentId: string | undefined;
  commentTimestamp: Date;
  userId: string;
  userName: string;
  commentText: string;
  numReplies: number;
  tags: string[];
  /** Set by a moderator: the comment keeps its place (and its replies) without its text. */
  removed: boolean;
  /** Replies the user posted to this comment on the screen showing it; never stored. */
  replies: ArtworkComment[] = [];

  constructor(init: ArtworkCommentInit) {
    this.id = init.id;
    this.artworkId = init.artworkId;
    this.parentCommentId = init.parentCommentId;
    this.commentTimestamp = init.commentTimestamp;
    this.userId = init.userId;
    this.userName = init.userName;
    this.commentText = init.commentText;
    this.numReplies = init.numReplies ?? 0;
    this.tags = init.tags ? [...init.tags] : [];
    this.removed = init.removed ?? false;
  }

  /** Builds a comment from a document map that carries the document's id under "id". */
  static fromMap(map: Readonly<Record<string, unknown>>): ArtworkComment {
    const parent = map.parentCommentId;
    if (parent !== undefined && parent !== null && typeof parent !== "string") {
      throw new DocumentFieldError("parentCommentId", "must be text or null");
    }
    const at = map.commentTimestamp;
    if (typeof at !== "number" || !Number.isInteger(at)) {
      throw new DocumentFieldError("commentTimestamp", "must be an integer");
    }
    const id = map.id;
    return new ArtworkComment({
      id: typeof id === "string" ? id : undefined,
      artworkId: readRequiredText(map, "artworkId"),
      parentCommentId: typeof parent === "string" ? parent : undefined,
      commentTimestamp: new Date(at),
      userId: readRequiredText(map, "userId"),
      userName: readRequiredText(map, "userName"),
      commentText: readRequiredText(map, "commentText"),
      numReplies: readInteger(map, "numReplies", 0),
      tags: readTextList(map, "tags"),
      removed: map.removed === true,
    });
  }

  /** The eight stored keys; never "id" nor the local replies. */
  toMap(): DocumentData {
    return {
      artworkId: this.artworkId,
      parentCommentId: this.parentCommentId ?? null,
      commentTimestamp: this.commentTimestamp.getTime(),
      userId: this.userId,
      userName: this.userName,
      commentText: this.commentText,
      numReplies: this.numReplies,
      tags: [...this.tags],
    };
  }

  /** Stores a new comment under the id it was given on the device (see createComment). */
  /**
   * Stores the comment under its device-made id. A refusal from a device whose clock is far
   * off is sent once more, stamped with the server's time (the same id, so never twice).
   */
  async create(id: string): Promise<void> {
    try {
      await createComment(id, this.toMap());
    } catch (e) {
      const refused = e instanceof BackendError && e.code === "permission-denied";
      if (!refused || !(await learnServerClock().catch(() => false))) throw e;
      this.commentTimestamp = serverNow();
      await createComment(id, this.toMap());
    }
    this.id = id;
  }

  /** Adds a new comment (taking the generated id); updates an existing one. */
  async save(): Promise<void> {
    if (this.id === undefined) this.id = await addComment(this.toMap());
    else await updateComment(this.id, this.toMap());
  }

  /** A moderator's removal: the text and quotes go, the comment keeps its place in its thread. */
  async remove(): Promise<void> {
    if (this.id === undefined) return;
    await updateComment(this.id, { removed: true, commentText: "", tags: [] });
    this.removed = true;
    this.commentText = "";
    this.tags = [];
  }
}
