/**
 * Types for locating and installing the pinned firebase CLI. The version is part of the cache
 * folder's name as well as of the npm install request, so changing it leads to a fresh install
 * beside the old one instead of an upgrade in place. Both functions derive their paths from that
 * folder, and only firebaseTools installs anything.
 */
export const FIREBASE_TOOLS_VERSION: string;
/**
 * Only computes the path, without checking that it exists; call firebaseTools() before reading
 * files from it.
 */
export function firebaseToolsPackageDir(): string;
/**
 * Returns a JavaScript file to be run with Node, as the callers do with process.execPath. An
 * existing script is returned at once; otherwise npm installs the package first, and a failed
 * install, or one that leaves no script behind, ends the whole process with exit code 1, so
 * callers need no error handling of their own.
 */
export function firebaseTools(): string;
