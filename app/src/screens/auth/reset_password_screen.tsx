import { NotFoundScreen } from "../not_found_screen";

// Placeholder until this screen is built.
export interface ResetPasswordScreenProps {
  token: string;
}

export function ResetPasswordScreen(_props: ResetPasswordScreenProps) {
  return <NotFoundScreen />;
}
