/**
 * Program entry: picks and starts the backend, waits for the first sign-in state, routes
 * interface errors to crash reports and mounts `MyApp`. The launch screen in index.html
 * stays up until `MyApp` has finished start-up.
 */
import { createRoot } from "react-dom/client";
import { type AuthUser, type Backend, setBackend } from "../platform/backend";
import { currentPlatform } from "../platform/device_platform";
import { isNativeShell } from "../platform/native/shell";
import { setProviderSignIn } from "../platform/provider_sign_in/provider_sign_in";
import { firstValue } from "../platform/stream";
import { startLanguage } from "./i18n";
import { CrashBoundary, reportWindowErrors } from "./loading/crash_boundary";
import { MyApp } from "./my_app";
import { type EarlySignIn, prepareFirstScreen } from "./router/first_screen";
import { shellTexts } from "./shell_texts";
import { registerAppFonts } from "./theme/app_fonts";

async function createBackend(): Promise<Backend> {
  const kind: unknown = import.meta.env.VITE_SELVANE_BACKEND ?? "local";
  if (kind === "local") {
    const { createLocalBackend } = await import("../platform/backend/local");
    return createLocalBackend({ baseUrl: "" });
  }
  if (kind === "firebase") {
    const [firebase, { buildSettings }, { popupProviderSignIn }] = await Promise.all([
      import("../platform/backend/firebase"),
      import("../platform/backend/firebase/build_settings"),
      import("../platform/backend/firebase/popup_provider_sign_in"),
    ]);
    const b = await firebase.createFirebaseBackend(buildSettings());
    if (currentPlatform() === "web" && b.auth instanceof firebase.FirebaseAuth) {
      setProviderSignIn(popupProviderSignIn(b.auth));
    }
    return b;
  }
  throw new Error(`unknown backend "${String(kind)}"`);
}

/** The restored user with the rights its token carries (none when they cannot be read). */
async function earlySignIn(b: Backend, user: AuthUser | null): Promise<EarlySignIn | null> {
  if (!user) return null;
  const isAdmin = await b.auth.getIdTokenResult(false).then(
    (token) => token.claims.isAdmin === true,
    () => false,
  );
  return { uid: user.uid, isAdmin };
}

async function main(): Promise<void> {
  registerAppFonts();
  let b = await createBackend();
  if (isNativeShell()) {
    const { installNativePlatform } = await import("../platform/native/install");
    b = installNativePlatform(b);
  }
  setBackend(b);
  // A sign-in kept from an earlier run is restored before anything reads it.
  const user = await firstValue(b.auth.authStateChanges());
  // The feed's reads start now, beside the rest of start-up; the first screen's code follows.
  prepareFirstScreen(window.location.pathname, await earlySignIn(b, user));
  reportWindowErrors();
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root");
  createRoot(root, {
    onUncaughtError: (error) => void b.crashReports.recordError(error, true).catch(() => undefined),
  }).render(
    <CrashBoundary>
      <MyApp />
    </CrashBoundary>,
  );
  // The offline copy of the app (the worker copies every file of the app on its first visit)
  // is set up once the page has loaded and is idle, so that it does not take the connection
  // from the first screen's pictures.
  whenLoadedAndIdle(() => void import("../platform/pwa/register").then((m) => m.registerAppWorker()));
}

function whenLoadedAndIdle(run: () => void): void {
  const idle = () =>
    typeof window.requestIdleCallback === "function"
      ? window.requestIdleCallback(run, { timeout: 3000 })
      : window.setTimeout(run, 500);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

main().catch(async (error: unknown) => {
  // Start-up stopped before the root was mounted: say so on the launch screen, in English at
  // once, then in the person's language if its texts can still be fetched.
  console.error(error);
  const splash = document.getElementById("launch-screen-status");
  if (!splash) return;
  splash.textContent = shellTexts.t("start.failed");
  await startLanguage().catch(() => undefined);
  splash.textContent = shellTexts.t("start.failed");
});
