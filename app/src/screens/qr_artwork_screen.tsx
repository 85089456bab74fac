import { NotFoundScreen } from "./not_found_screen";

// Placeholder until this screen is built.
export interface QRArtworkScreenProps {
  artworkId: string;
}

export function QRArtworkScreen(_props: QRArtworkScreenProps) {
  return <NotFoundScreen />;
}
