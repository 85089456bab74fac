const FIRST_CONTROL =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the keyboard focus to the start of what has just been shown: its first heading (made
 * focusable for this), or else its first control. False when there is neither yet.
 */
export function focusPageStart(container: Element | null | undefined): boolean {
  if (!container) return false;
  const heading = container.querySelector<HTMLElement>("h1, h2, [role=heading]");
  if (heading) {
    if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
    heading.focus({ preventScroll: true });
    return true;
  }
  const control = container.querySelector<HTMLElement>(FIRST_CONTROL);
  control?.focus({ preventScroll: true });
  return control !== null;
}
