/** "/admin/museums": every museum by name, each opening its editor; "Add Museum" starts a new one. */

import AddIcon from "@mui/icons-material/Add";
import { Box, Card, CardActionArea, Fab, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useState } from "react";
import { MuseumsProvider } from "../../map";
import { useSLVRouter } from "../../shell/app_context";
import { useStream } from "../../shell/state/use_stream";
import { Loading } from "../../shell/ui/form/loading";
import { PageProblem } from "../../shell/ui/page_problem";
import { EditorPage } from "../editor_page";

export function MuseumsScreen() {
  const router = useSLVRouter();
  const [attempt, setAttempt] = useState(0);
  const museums = useStream(() => MuseumsProvider.streamMuseums(), [attempt]);

  let body: ReactNode;
  if (museums.status === "waiting") body = <Loading />;
  else if (museums.status === "error") {
    body = (
      <PageProblem
        message="The museums could not be loaded. Check your connection and try again."
        actions={[{ label: "Try again", onPressed: () => setAttempt((a) => a + 1) }]}
      />
    );
  } else if (museums.data.length === 0) {
    body = <Typography sx={{ py: 4, textAlign: "center" }}>No museums yet. Add the first one.</Typography>;
  } else {
    body = (
      <Box component="ul" aria-label="Museums" sx={{ listStyle: "none", p: 0, m: 0, pb: 10 }}>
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

  return (
    <EditorPage title="Museums" backTo="/">
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => router.push("/admin/museum/add")}
        sx={{ position: "fixed", right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Museum
      </Fab>
    </EditorPage>
  );
}
