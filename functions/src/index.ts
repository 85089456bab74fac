/** The Cloud Functions of a Selvane project: one per callable and store trigger of the duties. */
import { callables, triggers } from "@selvane/backend";
import { cloudFunctions } from "./cloud_functions";
import { firebaseRuntime } from "./runtime";

// Firebase finds the functions among this module's exports.
module.exports = cloudFunctions({ callables, triggers }, firebaseRuntime());
