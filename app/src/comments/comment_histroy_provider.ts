/**
 * The state one comments screen shares between its list, its bubbles and its composers:
 * which artwork and thread are shown, which comment is being answered, and posting.
 *
 *   const provider = new CommentHistroyProvider(usersProvider, CommentHistoryMode.artwork, artworkId);
 *   await provider.loadArtworkDetails();
 *   provider.setReplyToComment(comment);
 *   await provider.addComment(text, tags);
 */
import { COMMENT_TEXT_MAX_LENGTH } from "@selvane/backend/comment_limits";
import type { UsersProvider } from "../account";
import type { Artwork } from "../artwork";
import { ArtworksProvider, artworkInLanguage, wantedLanguage } from "../artwork";
import { announce } from "../shell/dialogs/announce";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { ChangeNotifier } from "../shell/state/change_notifier";
import { ArtworkComment } from "./artwork_comment";
import { ArtworkCommentsProvider } from "./artwork_comments_provider";
import { newCommentId } from "./comment_id";
import { commentsTexts } from "./comments_texts";
import { takeFirstRead } from "./first_read";
import { serverNow } from "./server_clock";

export enum CommentHistoryMode {
  artwork = "artwork",
  comment = "comment",
}

/** A post the app refuses before sending it; the composer shows the message and keeps the text. */
export class CommentRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CommentRefusal";
  }
}

const NO_REPLIES: readonly ArtworkComment[] = [];

export class CommentHistroyProvider extends ChangeNotifier {
  replyToComment: ArtworkComment | undefined;
  artwork: Artwork | undefined;
  /** The display-name form is open (asked for by a post without a display name). */
  displayNameSheetOpen = false;
  /**
   * The replies the user posted on this screen, by the id of the comment they answer. Kept
   * here rather than on the comment objects: the live list replaces those objects whenever
   * someone else posts, and a reply added to a replaced object would no longer be shown.
   */
  private readonly localReplies = new Map<string, ArtworkComment[]>();
  /**
   * What outlives a bubble: the list builds only the comments near the view, so a bubble
   * scrolled away is dropped and built anew on return. By comment id: the inline reply
   * drafts and the comments whose replies were opened.
   */
  private readonly drafts = new Map<string, string>();
  private readonly openedReplies = new Set<string>();
  /**
   * The post being sent or last failed, by what it says and where: the same post sent again
   * keeps its id (one document however often it is sent), and is not sent twice at once.
   */
  private unsent: { key: string; id: string; sending?: Promise<void> } | undefined;
  private nameAsked: ((named: boolean) => void) | undefined;
  /** Set by the screen: what "Sign in" does when someone signed out posts. */
  openSignIn: ((text: string) => void) | undefined;

  constructor(
    private readonly usersProvider: UsersProvider,
    readonly mode: CommentHistoryMode = CommentHistoryMode.artwork,
    private readonly _artworkId: string = "",
    readonly commentId: string | undefined = undefined,
    private readonly _shouldListenForCommentUpdates: boolean = false,
    private readonly _shouldShowReplies: boolean = false,
  ) {
    super();
  }

  /** Names this screen's discussion: the artwork, and the thread when one is shown. */
  get discussionKey(): string {
    return `${this._artworkId}/${this.commentId ?? ""}`;
  }

  get artworkId(): string {
    return this._artworkId;
  }

  get shouldListenForCommentUpdates(): boolean {
    return this._shouldListenForCommentUpdates;
  }

  get shouldShowReplies(): boolean {
    return this._shouldShowReplies;
  }

  /** The questions as the visitor was shown them: a quote is stored in the version they read. */
  get artworkQuestions(): string[] {
    if (!this.artwork) return [];
    return artworkInLanguage(this.artwork, wantedLanguage(this._artworkId)).artwork.questions;
  }

  /** The id of the signed-in user, to tell their own comments apart. */
  get userId(): string | undefined {
    return this.usersProvider.user?.id;
  }

  get isAdmin(): boolean {
    return this.usersProvider.isAdmin;
  }

  async loadArtworkDetails(): Promise<void> {
    this.artwork = await ArtworksProvider.fetchArtwork(this._artworkId);
  }

  /**
   * The reads that fill the screen, started anew on every use (or taken from the ones started
   * ahead): the artwork and the comments side by side; null when the mode has no comments.
   * A failed artwork read still shows the comments.
   */
  firstRead(): Promise<ArtworkComment[] | null> {
    if (this.mode === CommentHistoryMode.artwork && this._shouldListenForCommentUpdates) {
      const read = takeFirstRead(this._artworkId);
      return Promise.all([read.artwork, read.comments]).then(([artwork, comments]) => {
        this.artwork = artwork;
        return comments;
      });
    }
    const artwork = this.loadArtworkDetails().catch(() => undefined);
    return Promise.all([artwork, this.artworkCommentsFuture]).then(([, comments]) => comments);
  }

  /** The read of the screen's comments, started anew on every use; null when the mode has none. */
  get artworkCommentsFuture(): Promise<ArtworkComment[]> | null {
    if (this.mode === CommentHistoryMode.comment && this.commentId) {
      return ArtworkCommentsProvider.fetchCommentHistory(this.commentId);
    }
    if (this.mode === CommentHistoryMode.artwork) {
      return ArtworkCommentsProvider.fetchArtworkComments(this._artworkId);
    }
    return null;
  }

  setReplyToComment(comment: ArtworkComment | undefined): void {
    this.replyToComment = comment;
    this.notifyListeners();
  }

  setDisplayNameSheetOpen(open: boolean): void {
    if (this.displayNameSheetOpen === open) return;
    this.displayNameSheetOpen = open;
    if (!open) {
      const answered = this.nameAsked;
      this.nameAsked = undefined;
      answered?.((this.usersProvider.user?.displayName ?? "") !== "");
    }
    this.notifyListeners();
  }

  /** Opens the display-name form; resolves, once it closes, whether a name was saved. */
  private askForDisplayName(): Promise<boolean> {
    this.nameAsked?.(false);
    return new Promise((resolve) => {
      this.nameAsked = resolve;
      this.setDisplayNameSheetOpen(true);
    });
  }

  /**
   * Posts a comment or a reply; resolves true once it is stored, false when it was not sent
   * (the composer keeps the text). Someone signed out is offered "Sign in". Without a display
   * name the display-name form opens, and the comment is posted once a name is saved. An
   * empty text is refused with an alert. A failed save rejects.
   */
  async addComment(text: string, tags: string[]): Promise<boolean> {
    // The target as it was when "Post" was tapped, whatever happens while the user answers.
    const target = this.replyToComment;
    if (!this.usersProvider.user) {
      const signIn = await DialogHelper.showChoiceDialog(
        commentsTexts.t("post.signInQuestion"),
        commentsTexts.t("oops"),
        { no: commentsTexts.t("post.notNow"), yes: commentsTexts.t("post.signIn") },
      );
      if (signIn === true) this.openSignIn?.(text);
      return false;
    }
    if (this.usersProvider.user.displayName === "" && !(await this.askForDisplayName())) return false;
    const user = this.usersProvider.user;
    if (!user) return false;
    if (text.length === 0) {
      await DialogHelper.showAlertDialog(commentsTexts.t("post.blank"), commentsTexts.t("oops"));
      return false;
    }
    if (text.length > COMMENT_TEXT_MAX_LENGTH)
      throw new CommentRefusal(commentsTexts.t("post.tooLong", { max: COMMENT_TEXT_MAX_LENGTH }));
    // The list is pruned in place: its owner sees which questions were kept.
    for (let i = tags.length - 1; i >= 0; i--) if (!text.includes(tags[i])) tags.splice(i, 1);
    const parentCommentId = target ? target.id : this.commentId;
    const key = JSON.stringify([parentCommentId ?? null, text, tags]);
    if (this.unsent?.key === key && this.unsent.sending) {
      // A second tap while it is sent: nothing more is sent.
      await this.unsent.sending;
      return true;
    }
    if (this.unsent?.key !== key) this.unsent = { key, id: newCommentId() };
    const unsent = this.unsent;
    const comment = new ArtworkComment({
      artworkId: this._artworkId,
      parentCommentId,
      commentTimestamp: serverNow(),
      userId: user.id,
      userName: user.displayName,
      commentText: text,
      numReplies: 0,
      tags: [...new Set(tags)],
    });
    unsent.sending = comment.create(unsent.id).finally(() => {
      unsent.sending = undefined;
    });
    await unsent.sending;
    announce(target ? commentsTexts.t("post.replyPosted") : commentsTexts.t("post.commentPosted"));
    if (this.unsent === unsent) this.unsent = undefined;
    // The target captured when sending: the user may have chosen another while it saved.
    if (comment.parentCommentId !== undefined) this.addReplyToComment(comment, target);
    // Answered: the next post is a comment of its own unless "Reply" is chosen again.
    if (target !== undefined && this.replyToComment === target) this.setReplyToComment(undefined);
    return true;
  }

  draftFor(commentId: string): string | undefined {
    return this.drafts.get(commentId);
  }

  /** Keeps (or, with an empty text, forgets) the inline reply being written to a comment. */
  setDraft(commentId: string, text: string): void {
    if (text === "") this.drafts.delete(commentId);
    else this.drafts.set(commentId, text);
  }

  repliesOpened(commentId: string): boolean {
    return this.openedReplies.has(commentId);
  }

  openReplies(commentId: string): void {
    this.openedReplies.add(commentId);
  }

  /** The replies posted on this screen to the comment with this id, oldest first. */
  localRepliesOf(commentId: string): readonly ArtworkComment[] {
    return this.localReplies.get(commentId) ?? NO_REPLIES;
  }

  addReplyToComment(comment: ArtworkComment, target: ArtworkComment | undefined = this.replyToComment): void {
    if (!target?.id) return;
    const replies = [...this.localRepliesOf(target.id), comment];
    this.localReplies.set(target.id, replies);
    target.replies = replies;
    this.notifyListeners();
  }
}
