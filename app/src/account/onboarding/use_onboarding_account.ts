/**
 * The account record the onboarding pages save to. When the first load failed (no network,
 * an unreadable field), it is loaded again on each press; when it still cannot be loaded the
 * user is told why instead of the button doing nothing.
 *
 *   const account = useOnboardingAccount();
 *   const user = await account();   // undefined once the reason has been shown
 */
import { useCallback } from "react";
import { useUsersProvider } from "../../shell/app_context";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { shellTexts } from "../../shell/shell_texts";
import { useOptionalThemeHolder } from "../../shell/theme/theme_holder";
import { accountTexts } from "../account_texts";
import type { SLVUser } from "../slv_user";

/** Tells the user that an onboarding page's choices could not be saved. */
export function showSaveFailed(): void {
  void DialogHelper.showAlertDialog(accountTexts.t("onboarding.saveFailed"), accountTexts.t("oops"));
}

export function useOnboardingAccount(): () => Promise<SLVUser | undefined> {
  const usersProvider = useUsersProvider();
  const themeHolder = useOptionalThemeHolder();
  return useCallback(async () => {
    if (usersProvider.user) return usersProvider.user;
    await usersProvider.initAccount(themeHolder);
    if (usersProvider.user) return usersProvider.user;
    void DialogHelper.showAlertDialog(
      usersProvider.loadError ?? shellTexts.t("accountLoad.failed"),
      accountTexts.t("oops"),
    );
    return undefined;
  }, [usersProvider, themeHolder]);
}
