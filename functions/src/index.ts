/** The Cloud Functions of a Selvane project: one per callable and store trigger of the duties. */
import { callables, triggers } from "@selvane/backend";
import { getApps, initializeApp } from "firebase-admin/app";
import { getStorage } from "firebase-admin/storage";
import { cloudFunctions } from "./cloud_functions";
import { refuseHostedService } from "./hosted_service_guard";
import { adminCopyBucket, pictureCopiesFunction } from "./picture_copies";
import { pictureTilesFunction } from "./picture_tiles";
import { firebaseRuntime } from "./runtime";

const runtime = firebaseRuntime();
const bucket = () => {
  refuseHostedService("storage");
  return adminCopyBucket(getStorage(getApps()[0] ?? initializeApp()).bucket());
};
// Firebase finds the functions among this module's exports.
module.exports = {
  ...cloudFunctions({ callables, triggers }, runtime),
  makePictureCopies: pictureCopiesFunction(bucket, runtime.log),
  makePictureTiles: pictureTilesFunction(bucket, runtime.log),
};
