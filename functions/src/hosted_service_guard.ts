/**
 * In the Functions emulator the Admin SDK reaches the emulators only where their host
 * variables are set; for any other service it would reach the project's hosted one (and
 * hang on a demo project). There, a service without its emulator fails at once instead.
 */
export type GuardedService = "firestore" | "storage" | "messaging" | "places";

// Messaging and the place search have no emulator: the emulated functions never use them.
const EMULATOR_HOST: Record<GuardedService, string | null> = {
  firestore: "FIRESTORE_EMULATOR_HOST",
  storage: "FIREBASE_STORAGE_EMULATOR_HOST",
  messaging: null,
  places: null,
};

/** Why `service` may not be used here, or null when it may. */
export function hostedServiceRefusal(
  service: GuardedService,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | null {
  if (env.FUNCTIONS_EMULATOR !== "true") return null;
  const variable = EMULATOR_HOST[service];
  if (variable && env[variable]) return null;
  return variable
    ? `the ${service} emulator is not running (no ${variable}); the emulated functions never reach the hosted ${service}`
    : `${service} has no emulator; the emulated functions never reach the hosted service`;
}

export function refuseHostedService(service: GuardedService): void {
  const refusal = hostedServiceRefusal(service);
  if (refusal) throw new Error(refusal);
}
