// Types of what the TypeScript benches use from bootstrap.mjs.
export const root: string;
export const serverBuild: string;
export function ensureServerBuild(): void;
