import { Component, type ErrorInfo, type ReactNode } from "react";
import { NotFoundScreen } from "../router/not_found_screen";
import { recordFatalError } from "../shell_data";

/** Interface errors go to crash reports as fatal; the user gets the standard page instead of a blank one. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    recordFatal(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <NotFoundScreen /> : this.props.children;
  }
}

export function recordFatal(error: unknown): void {
  try {
    recordFatalError(error).catch(() => undefined);
  } catch {
    // No backend yet: nothing to report to.
  }
}

/** Errors outside React's tree (event handlers, promises) are reported the same way. */
export function reportWindowErrors(): void {
  window.addEventListener("error", (e) => recordFatal(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => recordFatal(e.reason));
}
