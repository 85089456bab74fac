import { Box } from "@mui/material";
import { SLVButton } from "./form/slv_button";

/** What a page shows when its record is missing or cannot be read, with the ways on. */
export function PageProblem(props: { message: string; actions: { label: string; onPressed: () => void }[] }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 6 }}>
      <Box component="p" role="alert" sx={{ m: 0, textAlign: "center" }}>
        {props.message}
      </Box>
      {props.actions.map((a) => (
        <Box key={a.label} sx={{ width: 250 }}>
          <SLVButton label={a.label} isLoading={false} onPressed={a.onPressed} />
        </Box>
      ))}
    </Box>
  );
}
