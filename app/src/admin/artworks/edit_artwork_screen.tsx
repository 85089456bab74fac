/**
 * "/admin/artwork/edit/:artworkId": edits an artwork. The form keeps the version it was
 * opened with, so later versions (a counter changing as people comment) never wipe what is
 * being typed; its save writes only the edited fields.
 */
import { type ReactNode, useState } from "react";
import type { Artwork } from "../../artwork";
import { ArtworksProvider } from "../../artwork";
import { BackendError } from "../../platform/backend";
import { useSLVRouter } from "../../shell/app_context";
import { useTexts } from "../../shell/i18n";
import { shellTexts } from "../../shell/shell_texts";
import { useStream } from "../../shell/state/use_stream";
import { Loading } from "../../shell/ui/form/loading";
import { PageProblem } from "../../shell/ui/page_problem";
import { adminTexts } from "../admin_texts";
import { EditorPage } from "../editor_page";
import { ArtworkForm } from "./artwork_form";

export interface EditArtworkScreenProps {
  artworkId: string;
}

export function EditArtworkScreen({ artworkId }: EditArtworkScreenProps) {
  const router = useSLVRouter();
  const t = useTexts(adminTexts);
  const [attempt, setAttempt] = useState(0);
  // The stream factory never reads attempt; it is a dependency so that the retry button, by
  // raising it, asks for a new stream of the same artwork.
  const versions = useStream(() => ArtworksProvider.streamArtwork(artworkId), [artworkId, attempt]);
  const [opened, setOpened] = useState<{ id: string; artwork: Artwork } | undefined>(undefined);
  // State is set while rendering, so React renders again at once with the opened version. The id
  // check ends that loop: once the ids match, later versions are ignored until artworkId changes.
  if (versions.status === "active" && opened?.id !== artworkId)
    setOpened({ id: artworkId, artwork: versions.data });
  // After a move to another artwork, opened still holds the former one; it is ignored here, so its
  // data is never shown under the new id.
  const record = opened?.id === artworkId ? opened.artwork : undefined;

  let body: ReactNode;
  // The record is tested before the error, so a stream that fails after opening leaves the form in
  // place. The key gives each artwork its own form state.
  if (record) body = <ArtworkForm key={artworkId} artwork={record} />;
  else if (versions.status === "error") {
    // A missing artwork cannot be helped by trying again, so only other failures offer a retry.
    const missing = versions.error instanceof BackendError && versions.error.code === "not-found";
    body = missing ? (
      <PageProblem
        message={t("artwork.edit.missing")}
        actions={[{ label: t("artwork.edit.backToFeed"), onPressed: () => router.go("/") }]}
      />
    ) : (
      <PageProblem
        message={t("artwork.edit.loadFailed")}
        actions={[{ label: shellTexts.t("tryAgain"), onPressed: () => setAttempt((a) => a + 1) }]}
      />
    );
  } else body = <Loading />;

  return (
    <EditorPage title={shellTexts.t("title.editArtwork")} backTo="/">
      {body}
    </EditorPage>
  );
}
