import { NotFoundScreen } from "./not_found_screen";

// Placeholder until this screen is built.
export interface ArtworkScreenProps {
  artworkId: string;
  isBook?: boolean;
  isReadOnly?: boolean;
  isModal?: boolean;
}

export function ArtworkScreen(_props: ArtworkScreenProps) {
  return <NotFoundScreen />;
}
