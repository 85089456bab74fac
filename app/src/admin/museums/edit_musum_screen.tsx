/** "/admin/museum/edit/:museumId": corrects a museum, or replaces it from the place search. */
import type { ReactNode } from "react";
import { useState } from "react";
import { MuseumsProvider } from "../../map";
import { useSLVRouter } from "../../shell/app_context";
import { useFuture } from "../../shell/state/use_stream";
import { Loading } from "../../shell/ui/form/loading";
import { PageProblem } from "../../shell/ui/page_problem";
import { EditorPage } from "../editor_page";
import { MuseumForm } from "./museum_form";

export interface EditMusumScreenProps {
  museumId: string;
}

export function EditMusumScreen({ museumId }: EditMusumScreenProps) {
  const router = useSLVRouter();
  const [attempt, setAttempt] = useState(0);
  const read = useFuture(() => MuseumsProvider.fetchMuseum(museumId), [museumId, attempt]);

  let body: ReactNode;
  if (read.status === "waiting") body = <Loading />;
  else if (read.status === "error") {
    body = (
      <PageProblem
        message="This museum could not be loaded. Check your connection and try again."
        actions={[{ label: "Try again", onPressed: () => setAttempt((a) => a + 1) }]}
      />
    );
  } else if (!read.data) {
    body = (
      <PageProblem
        message="This museum does not exist. It may have been removed."
        actions={[{ label: "Back to museums", onPressed: () => router.go("/admin/museums") }]}
      />
    );
  } else body = <MuseumForm museum={read.data} />;

  return <EditorPage title="Edit Museum">{body}</EditorPage>;
}
