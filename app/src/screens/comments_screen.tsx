import { NotFoundScreen } from "./not_found_screen";

// Placeholder until this screen is built.
export interface CommentsScreenProps {
  mode: "artwork" | "comment";
  artworkId: string;
  commentId?: string;
}

export function CommentsScreen(_props: CommentsScreenProps) {
  return <NotFoundScreen />;
}
