import { NotFoundScreen } from "../not_found_screen";

// Placeholder until this screen is built.
export interface EditMusumScreenProps {
  museumId: string;
}

export function EditMusumScreen(_props: EditMusumScreenProps) {
  return <NotFoundScreen />;
}
