/**
 * Types for deciding, before anything is built, whether the firebase CLI would accept the runtimes
 * named in firebase.json. The deploy script loads the CLI's table with cliRuntimes, collects the
 * configured values with configuredRuntimes, and passes each one with the table to runtimeRefusal,
 * stopping at the first refusal. No state is kept between the calls, but the CLI package has to be
 * installed before its table can be loaded.
 */
export interface CliRuntime {
  /**
   * Used as the runtime's name in the refusal message, in place of its key in the table.
   */
  readonly friendly: string;
  /**
   * The value "decommissioned" is enough for a refusal, whatever decommissionDate says; other
   * values leave the decision to the date.
   */
  readonly status: string;
  /**
   * Plays no part in runtimeRefusal: a runtime past this date but before its decommission date is
   * still accepted.
   */
  readonly deprecationDate: string;
  /**
   * Parsed with new Date and compared with >=, so the refusal starts at that very instant. A
   * string that does not parse compares as false, which leaves status alone to decide.
   */
  readonly decommissionDate: string;
}
/**
 * Keyed by the runtime's identifier as firebase.json writes it, e.g. nodejs22. The index type
 * hides missing keys, so runtimeRefusal checks with Object.hasOwn first; that also keeps inherited
 * names such as "toString" from passing as runtimes.
 */
export type CliRuntimes = Readonly<Record<string, CliRuntime>>;
/**
 * Takes the package's own folder, not the cache folder above it, and requires a module at a fixed
 * path inside it. It throws when the package is not installed, so the deploy script calls
 * firebaseTools() first. The path is internal to the CLI, so check it whenever the pinned version
 * changes.
 */
export function cliRuntimes(cliPackageDir: string): CliRuntimes;
/**
 * Accepts both forms of "functions": an array gives one value per codebase in order, a single
 * object gives one value, and a missing entry gives an empty list, so there is nothing to refuse.
 * The values are unknown because they come from parsed JSON: a codebase without a runtime yields
 * undefined, which runtimeRefusal then turns down.
 */
export function configuredRuntimes(firebaseJson: { functions?: unknown }): unknown[];
/**
 * Null means accepted. Otherwise the text is a clause without a final full stop, because the
 * deploy script sets it inside a longer sentence. A value that is not a string, or is not in the
 * table, is refused with the list of known runtimes. Passing now fixes the moment of the check;
 * left out, it is the time of the call.
 */
export function runtimeRefusal(runtime: unknown, runtimes: CliRuntimes, now?: Date): string | null;
