/** What other features use of the account: the signed-in user's record holder. */
export { UsersProvider } from "./users_provider";
