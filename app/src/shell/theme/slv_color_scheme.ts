/**
 * Three colours that follow the device's brightness at start (`APP_PRIGHTNESS`), not the
 * selected theme. Usage: `SLVColorScheme.commentBackgroundUser`.
 */
import { APP_PRIGHTNESS } from "./app_brightness";

export const SLVColorScheme = {
  /** The outline of the comment composer. */
  get inputBorder(): string {
    return APP_PRIGHTNESS() === "light" ? "#92949C" : "#FFFFFF";
  },
  /** The artwork card and the mini audio player. */
  get dark(): string {
    return APP_PRIGHTNESS() === "light" ? "#424548" : "#A07087";
  },
  /** Background of the user's own comments (primary blue at 20 % in light). */
  get commentBackgroundUser(): string {
    return APP_PRIGHTNESS() === "light" ? "#5E81C533" : "#60A6E7";
  },
};
