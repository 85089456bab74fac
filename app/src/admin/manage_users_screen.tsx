/**
 * "/admin/manage/users": a super-administrator looks up an account by e-mail address and sets
 * its rights. "Save" applies to the address that was looked up and is shown; editing the
 * input hides the switches until the next lookup, so no right goes to an address nobody saw.
 * A super-administrator is always an administrator, and nobody takes away their own rights
 * (they would be locked out of this screen): those switches are held, with the reason beside.
 */
import { Box, Switch, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { useTexts } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";
import { failureMessage } from "../shell/ui/failure_message";
import { SLVButton } from "../shell/ui/form/slv_button";
import { SLVTextField } from "../shell/ui/form/slv_text_field";
import { currentUserEmail, getUserPermissions, updatePermissions } from "./admin_data";
import { adminTexts } from "./admin_texts";
import { EditorPage } from "./editor_page";

function Caption(props: { text: string; id?: string }) {
  return (
    <Typography id={props.id} component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 2 }}>
      {props.text}
    </Typography>
  );
}

const sameAddress = (a: string | undefined, b: string | undefined) =>
  a !== undefined && b !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();

function Reason(props: { id: string; text: string | undefined }) {
  if (!props.text) return null;
  return (
    <Typography id={props.id} variant="body2">
      {props.text}
    </Typography>
  );
}

export function ManageUsersScreen() {
  const t = useTexts(adminTexts);
  const shellT = useTexts(shellTexts);
  const searchText = useRef("");
  const [searching, setSearching] = useState(false);
  const [found, setFound] = useState<string | undefined>(undefined);
  const [isAdmin, setIsAdmin] = useState(false);
  const [isSuperAdmin, setIsSuperAdmin] = useState(false);
  const [saving, setSaving] = useState(false);
  // Answers of an earlier lookup that arrive after a newer one started are dropped.
  const lookup = useRef(0);

  const _lookupUserCredentials = async () => {
    const email = searchText.current;
    const mine = ++lookup.current;
    setSearching(true);
    setFound(undefined);
    try {
      const result = await getUserPermissions(email);
      if (mine !== lookup.current) return;
      setIsSuperAdmin(result?.isSuperAdmin === true);
      setIsAdmin(result?.isAdmin === true);
      setFound(email);
    } catch (error) {
      console.debug("getUserPermissions failed", error);
      if (mine === lookup.current) {
        DialogHelper.showSimpleErrorToast(failureMessage(adminTexts.t("users.lookupFailed"), error));
      }
    } finally {
      if (mine === lookup.current) setSearching(false);
    }
  };

  const own = sameAddress(found, currentUserEmail());
  const adminHeld = own && isAdmin ? t("users.ownAdmin") : isSuperAdmin ? t("users.superIsAdmin") : undefined;
  const superHeld = own && isSuperAdmin ? t("users.ownSuper") : undefined;

  const _updateUser = async () => {
    if (found === undefined) return;
    setSaving(true);
    try {
      await updatePermissions(found, { isAdmin, isSuperAdmin });
    } catch (error) {
      console.debug("updatePermissions failed", error);
      DialogHelper.showSimpleErrorToast(failureMessage(adminTexts.t("users.saveFailed"), error));
    } finally {
      setSaving(false);
    }
  };

  return (
    <EditorPage title={shellT("title.manageUsers")}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 2 }}>
        <SLVTextField
          label={t("users.find")}
          type="email"
          autoComplete="off"
          onChanged={(v) => {
            searchText.current = v ?? "";
            // The switches belong to the address looked up: any edit hides them until the next lookup.
            setFound(undefined);
          }}
          onSubmitted={() => {
            if (!searching) void _lookupUserCredentials();
          }}
        />
        <Box sx={{ width: 200 }}>
          <SLVButton
            label={t("users.search")}
            isLoading={searching}
            onPressed={() => void _lookupUserCredentials()}
          />
        </Box>
      </Box>
      {/* Transparent (and out of reach) until a lookup succeeds; then it fades in over 300 ms. */}
      <Box
        component="section"
        aria-label={t("users.permissions")}
        data-testid="permissions-panel"
        aria-hidden={found === undefined}
        sx={{
          display: "flex",
          flexDirection: "column",
          mt: 2,
          opacity: found === undefined ? 0 : 1,
          visibility: found === undefined ? "hidden" : "visible",
          transition: found === undefined ? "none" : "opacity 300ms",
        }}
      >
        <Caption text={t("users.email")} />
        <Typography data-testid="looked-up-email">{found ?? ""}</Typography>
        <Caption text={t("users.isAdmin")} id="is-admin-caption" />
        <Box>
          <Switch
            checked={isAdmin}
            disabled={adminHeld !== undefined}
            onChange={(e) => setIsAdmin(e.target.checked)}
            slotProps={{
              input: {
                "aria-labelledby": "is-admin-caption",
                "aria-describedby": adminHeld ? "is-admin-reason" : undefined,
              },
            }}
          />
        </Box>
        <Reason id="is-admin-reason" text={adminHeld} />
        <Caption text={t("users.isSuperAdmin")} id="is-super-admin-caption" />
        <Box>
          <Switch
            checked={isSuperAdmin}
            disabled={superHeld !== undefined}
            onChange={(e) => {
              setIsSuperAdmin(e.target.checked);
              if (e.target.checked) setIsAdmin(true);
            }}
            slotProps={{
              input: {
                "aria-labelledby": "is-super-admin-caption",
                "aria-describedby": superHeld ? "is-super-admin-reason" : undefined,
              },
            }}
          />
        </Box>
        <Reason id="is-super-admin-reason" text={superHeld} />
        <Box sx={{ width: 200, mt: 2 }}>
          <SLVButton label={t("users.save")} isLoading={saving} onPressed={() => void _updateUser()} />
        </Box>
      </Box>
    </EditorPage>
  );
}
