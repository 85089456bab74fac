/**
 * The backend interface the app is written against. It lives in the `backend` workspace,
 * shared with the server, the functions and the tests; the app imports it from here.
 */
export * from "@selvane/backend/contract/backend";
