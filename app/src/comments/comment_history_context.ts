import { createContext, useContext } from "react";
import type { CommentHistroyProvider } from "./comment_histroy_provider";

/** The comments screen's one provider, offered to everything below the screen. */
export const CommentHistoryContext = createContext<CommentHistroyProvider | null>(null);

export function useCommentHistroyProvider(): CommentHistroyProvider {
  const provider = useContext(CommentHistoryContext);
  if (!provider) throw new Error("useCommentHistroyProvider is used outside a comments screen");
  return provider;
}
