/** An administrator's actions on an artwork card: its QR code, editing it, deleting it. */
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import QrCodeIcon from "@mui/icons-material/QrCode";
import { ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { Artwork } from "../artwork";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { feedTexts } from "./feed_texts";

/**
 * The parent owns the open state: a non-null `anchor` shows the menu beneath that control, and
 * `onClose` is expected to set it back to null. The three items call `close` before acting, since
 * choosing one does not by itself close a menu controlled this way.
 */
export function ArtworkAdminMenu(props: {
  artwork: Artwork;
  /** Open at this control; null: closed. */
  anchor: HTMLElement | null;
  onClose: () => void;
  onNavigate: (to: string) => void;
}) {
  const { artwork, anchor, onNavigate } = props;
  const theme = useTheme();
  const close = props.onClose;
  // An artwork without an id gives "", so the two routes below are still strings but end at their
  // last slash.
  const id = artwork.id ?? "";

  const _deleteArtwork = async () => {
    close();
    const answer = await DialogHelper.showConfirmDialog(
      feedTexts.t("menu.deleteQuestion"),
      feedTexts.t("menu.deleteTitle"),
    );
    // The comparison is with `true` itself, so a No, or a dialog that ends with undefined, leaves
    // the artwork untouched.
    if (answer !== true) return;
    try {
      // Awaited inside the `try`: the click handler discards this function's promise with `void`,
      // so a failed delete that got past the `catch` would surface as an unhandled rejection.
      await artwork.delete();
    } catch (e) {
      // Not reported to the user: the artwork simply stays active.
      console.debug("deleting artwork failed", e);
    }
  };

  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={close}
      anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      transformOrigin={{ vertical: -16, horizontal: 180 }}
      slotProps={{ paper: { sx: { backgroundColor: theme.palette.slv.background } } }}
    >
      <MenuItem
        sx={{ height: 48 }}
        onClick={() => {
          close();
          onNavigate(`/share/artwork/qr/${id}`);
        }}
      >
        <ListItemIcon>
          <QrCodeIcon />
        </ListItemIcon>
        <ListItemText>{feedTexts.t("menu.showQr")}</ListItemText>
      </MenuItem>
      <MenuItem
        sx={{ height: 48 }}
        onClick={() => {
          close();
          onNavigate(`/admin/artwork/edit/${id}`);
        }}
      >
        <ListItemIcon>
          <EditIcon />
        </ListItemIcon>
        <ListItemText>{feedTexts.t("menu.edit")}</ListItemText>
      </MenuItem>
      <MenuItem sx={{ height: 48, color: theme.palette.error.main }} onClick={() => void _deleteArtwork()}>
        <ListItemIcon>
          <DeleteIcon sx={{ color: theme.palette.error.main }} />
        </ListItemIcon>
        <ListItemText>{feedTexts.t("menu.delete")}</ListItemText>
      </MenuItem>
    </Menu>
  );
}
