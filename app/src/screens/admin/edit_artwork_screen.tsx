import { NotFoundScreen } from "../not_found_screen";

// Placeholder until this screen is built.
export interface EditArtworkScreenProps {
  /**
   * Decides which stream is read and which opened version counts; a new id leaves the old form
   * behind.
   */
  artworkId: string;
}

export function EditArtworkScreen(_props: EditArtworkScreenProps) {
  return <NotFoundScreen />;
}
