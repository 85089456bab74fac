/** "/admin/museum/edit/:museumId": corrects a museum, or replaces it from the place search. */
import type { ReactNode } from "react";
import { useState } from "react";
import { MuseumsProvider } from "../../map";
import { useSLVRouter } from "../../shell/app_context";
import { useTexts } from "../../shell/i18n";
import { shellTexts } from "../../shell/shell_texts";
import { useFuture } from "../../shell/state/use_stream";
import { Loading } from "../../shell/ui/form/loading";
import { PageProblem } from "../../shell/ui/page_problem";
import { adminTexts } from "../admin_texts";
import { EditorPage } from "../editor_page";
import { MuseumForm } from "./museum_form";

export interface EditMusumScreenProps {
  museumId: string;
}

export function EditMusumScreen({ museumId }: EditMusumScreenProps) {
  const router = useSLVRouter();
  const t = useTexts(adminTexts);
  const shellT = useTexts(shellTexts);
  // Counts the retries; its value is used only to start the read again.
  const [attempt, setAttempt] = useState(0);
  // Reads again when the id changes or "Try again" raises the attempt count.
  const read = useFuture(() => MuseumsProvider.fetchMuseum(museumId), [museumId, attempt]);

  let body: ReactNode;
  if (read.status === "waiting") body = <Loading />;
  else if (read.status === "error") {
    // A failed read may succeed later, so this page offers a retry.
    body = (
      <PageProblem
        message={t("museum.loadFailed")}
        actions={[{ label: shellT("tryAgain"), onPressed: () => setAttempt((a) => a + 1) }]}
      />
    );
  } else if (!read.data) {
    // The read succeeded but found no museum. Repeating it is not offered, only the way back to
    // the list.
    body = (
      <PageProblem
        message={t("museum.missing")}
        actions={[{ label: t("museum.backToMuseums"), onPressed: () => router.go("/admin/museums") }]}
      />
    );
  } else body = <MuseumForm museum={read.data} />;

  // The frame surrounds every state, so the title and the bar stay in place while the body
  // changes. MuseumForm appears only once there is a museum to pass; without one it would start as
  // the form for a new museum.
  return <EditorPage title={shellT("title.editMuseum")}>{body}</EditorPage>;
}
