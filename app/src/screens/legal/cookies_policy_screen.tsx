import { NotFoundScreen } from "../not_found_screen";

// Placeholder until this screen is built.
export function CookiesPolicyScreen() {
  return <NotFoundScreen />;
}
