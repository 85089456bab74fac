/**
 * A new comment's document id, made on the device before it is sent, so that sending it again
 * (after an answer that never came) writes the same document instead of a second comment.
 * Twenty letters and digits, as the store's own ids.
 */
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export function newCommentId(): string {
  let id = "";
  while (id.length < 20) {
    // Bytes of 248 and above are dropped, so that every letter is equally likely.
    for (const b of crypto.getRandomValues(new Uint8Array(24))) {
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % ID_ALPHABET.length];
    }
  }
  return id;
}
