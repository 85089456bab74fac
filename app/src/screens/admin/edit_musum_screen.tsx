/** "/admin/museum/edit/:museumId": corrects a museum, or replaces it from the place search. */
import type { ReactNode } from "react";
import { useState } from "react";
import { useSLVRouter } from "../../helpers/app_context";
import { useFuture } from "../../helpers/use_stream";
import { MuseumsProvider } from "../../providers/museums_provider";
import { EditorPage } from "../../widgets/editor_page";
import { Loading } from "../../widgets/form/loading";
import { MuseumForm } from "../../widgets/museum/museum_form";
import { PageProblem } from "../../widgets/page_problem";

export interface EditMusumScreenProps {
  museumId: string;
}

export function EditMusumScreen({ museumId }: EditMusumScreenProps) {
  const router = useSLVRouter();
  const [attempt, setAttempt] = useState(0);
  // Read once and not streamed, so a change made elsewhere does not reach the open form. Raising
  // attempt changes the dependencies and starts the read again.
  const read = useFuture(() => MuseumsProvider.fetchMuseum(museumId), [museumId, attempt]);

  let body: ReactNode;
  // The order matters: data may be judged only after waiting and error are ruled out. An absent
  // museum is a successful read with an empty result, not an error, so it has a branch of its own.
  if (read.status === "waiting") body = <Loading />;
  else if (read.status === "error") {
    body = (
      <PageProblem
        message="This museum could not be loaded. Check your connection and try again."
        actions={[{ label: "Try again", onPressed: () => setAttempt((a) => a + 1) }]}
      />
    );
  } else if (!read.data) {
    // Reading again would not help here, so the action leads back to the list.
    body = (
      <PageProblem
        message="This museum does not exist. It may have been removed."
        actions={[{ label: "Back to museums", onPressed: () => router.go("/admin/museums") }]}
      />
    );
  } else body = <MuseumForm museum={read.data} />;

  return <EditorPage title="Edit Museum">{body}</EditorPage>;
}
