import type { DocumentData } from "../platform/backend";
import { DocumentFieldError, readRequiredText } from "../shell/models/document_fields";
import { saveNotificationViewed } from "./notifications_data";

/** The kinds of notification, by the name stored in "type". */
export enum NotificationType {
  commentReply = "commentReply",
}

function readMillis(map: Readonly<Record<string, unknown>>, key: string): Date {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new DocumentFieldError(key, "must be an integer");
  return new Date(v);
}

function readBooleanRequired(map: Readonly<Record<string, unknown>>, key: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new DocumentFieldError(key, "must be a boolean");
  return v;
}

function readTexts(map: Readonly<Record<string, unknown>>, key: string): string[] {
  const v = map[key];
  if (!Array.isArray(v) || !v.every((e) => typeof e === "string")) {
    throw new DocumentFieldError(key, "must be a list of texts");
  }
  return [...v];
}

export interface UserNotificationFields {
  id: string;
  label: string;
  cretedAtTimestamp: Date;
  updateTimestamp: Date;
  hasBeenViewed: boolean;
}

/** One entry of "/users/{uid}/notifications", written by the backend. */
export abstract class UserNotification {
  id: string;
  label: string;
  cretedAtTimestamp: Date;
  updateTimestamp: Date;
  hasBeenViewed: boolean;
  abstract readonly type: NotificationType;

  protected constructor(f: UserNotificationFields) {
    this.id = f.id;
    this.label = f.label;
    this.cretedAtTimestamp = f.cretedAtTimestamp;
    this.updateTimestamp = f.updateTimestamp;
    this.hasBeenViewed = f.hasBeenViewed;
  }

  /** Builds the notification of the stored "type"; an unknown type fails the read. */
  static fromMap(map: Readonly<Record<string, unknown>>): UserNotification {
    const type = readRequiredText(map, "type");
    if (type === NotificationType.commentReply) return CommentNotification.fromMap(map);
    throw new DocumentFieldError("type", `names no kind of notification ("${type}")`);
  }

  protected static baseFields(map: Readonly<Record<string, unknown>>): UserNotificationFields {
    return {
      id: readRequiredText(map, "id"),
      label: readRequiredText(map, "label"),
      cretedAtTimestamp: readMillis(map, "cretedAtTimestamp"),
      updateTimestamp: readMillis(map, "updateTimestamp"),
      hasBeenViewed: readBooleanRequired(map, "hasBeenViewed"),
    };
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      label: this.label,
      cretedAtTimestamp: this.cretedAtTimestamp.getTime(),
      updateTimestamp: this.updateTimestamp.getTime(),
      hasBeenViewed: this.hasBeenViewed,
      type: this.type,
    };
  }

  /**
   * Stores the viewed flag. Only that key is written: the backend may have changed the
   * rest since the list was read (a new replier), and that must not be undone. A failure
   * is logged only.
   */
  async save(): Promise<void> {
    try {
      await saveNotificationViewed(this.id, this.hasBeenViewed);
    } catch (e) {
      console.debug("error saving notification", e);
    }
  }
}

/** Somebody replied to one of the user's comments. */
export class CommentNotification extends UserNotification {
  readonly type = NotificationType.commentReply;
  artworkId: string;
  commentId: string;
  userNamesWhoReplied: string[];
  userIdsWhoReplied: string[];

  constructor(
    f: UserNotificationFields & {
      artworkId: string;
      commentId: string;
      userNamesWhoReplied: string[];
      userIdsWhoReplied: string[];
    },
  ) {
    super(f);
    this.artworkId = f.artworkId;
    this.commentId = f.commentId;
    this.userNamesWhoReplied = [...f.userNamesWhoReplied];
    this.userIdsWhoReplied = [...f.userIdsWhoReplied];
  }

  static override fromMap(map: Readonly<Record<string, unknown>>): CommentNotification {
    return new CommentNotification({
      ...UserNotification.baseFields(map),
      artworkId: readRequiredText(map, "artworkId"),
      commentId: readRequiredText(map, "commentId"),
      userNamesWhoReplied: readTexts(map, "userNamesWhoReplied"),
      userIdsWhoReplied: readTexts(map, "userIdsWhoReplied"),
    });
  }

  override toMap(): DocumentData {
    return {
      ...super.toMap(),
      artworkId: this.artworkId,
      commentId: this.commentId,
      userNamesWhoReplied: [...this.userNamesWhoReplied],
      userIdsWhoReplied: [...this.userIdsWhoReplied],
    };
  }

  /** Marks it viewed (in the background) and opens the thread of the replied comment. */
  navigateToNotificationDetails(push: (location: string) => void): void {
    this.hasBeenViewed = true;
    void this.save();
    push(`/comment/${this.artworkId}/${this.commentId}`);
  }
}
