/** "/admin/museums": every museum by name, each opening its editor; "Add Museum" starts a new one. */

import AddIcon from "@mui/icons-material/Add";
import { Box, Card, CardActionArea, Fab, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useState } from "react";
import { MuseumsProvider } from "../../map";
import { useSLVRouter } from "../../shell/app_context";
import { useTexts } from "../../shell/i18n";
import { shellTexts } from "../../shell/shell_texts";
import { useStream } from "../../shell/state/use_stream";
import { Loading } from "../../shell/ui/form/loading";
import { PageProblem } from "../../shell/ui/page_problem";
import { adminTexts } from "../admin_texts";
import { EditorPage } from "../editor_page";

/**
 * The list is a live stream, and its status picks one of four bodies: loading, a problem with a
 * retry, a note that there are none, or the list.
 */
export function MuseumsScreen() {
  const router = useSLVRouter();
  const t = useTexts(adminTexts);
  const shellT = useTexts(shellTexts);
  // The number itself means nothing; it is a dependency of the stream below, so raising it after
  // an error makes the hook open a new stream.
  const [attempt, setAttempt] = useState(0);
  const museums = useStream(() => MuseumsProvider.streamMuseums(), [attempt]);

  let body: ReactNode;
  if (museums.status === "waiting") body = <Loading />;
  else if (museums.status === "error") {
    body = (
      <PageProblem
        message={t("museum.listFailed")}
        actions={[{ label: shellT("tryAgain"), onPressed: () => setAttempt((a) => a + 1) }]}
      />
    );
  } else if (museums.data.length === 0) {
    // An empty list is a real answer, kept apart from waiting so that the screen does not seem to
    // load for ever.
    body = <Typography sx={{ py: 4, textAlign: "center" }}>{t("museum.none")}</Typography>;
  } else {
    // The padding below the list leaves room to scroll the last museum clear of the fixed button.
    body = (
      <Box component="ul" aria-label={shellT("title.museums")} sx={{ listStyle: "none", p: 0, m: 0, pb: 10 }}>
        {museums.data.map((m) => (
          <Box component="li" key={m.id} sx={{ mb: 1 }}>
            <Card>
              <CardActionArea onClick={() => router.push(`/admin/museum/edit/${m.id}`)} sx={{ p: 2 }}>
                <Typography>{m.name}</Typography>
              </CardActionArea>
            </Card>
          </Box>
        ))}
      </Box>
    );
  }

  // The frame and the add button stand outside the choice of body, so a museum can be added even
  // while the list loads or after it failed.
  return (
    <EditorPage title={shellT("title.museums")} backTo="/">
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => router.push("/admin/museum/add")}
        sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        {shellT("title.addMuseum")}
      </Fab>
    </EditorPage>
  );
}
