/*
 * Checks the access rules as a table of path, account state and expected redirect, where null
 * means the path stands, then checks that chained redirects settle on a final location.
 */
import { type AccessState, redirectFor, resolveLocation } from "./redirect_rules";

const out: AccessState = { isLoggedIn: false, isAdmin: false, isAccountActivated: false };
const fresh: AccessState = { isLoggedIn: true, isAdmin: false, isAccountActivated: false };
const member: AccessState = { isLoggedIn: true, isAdmin: false, isAccountActivated: true };
/**
 * Admin paths are decided before activation is looked at, so this state may open "/admin/museums"
 * yet is sent from "/" to "/welcome".
 */
const freshAdmin: AccessState = { isLoggedIn: true, isAdmin: true, isAccountActivated: false };

describe("redirectFor", () => {
  // Public fragments match anywhere in a path, which lets "/share/artwork/qr/a1" stand signed out;
  // "/admin/artwork/add" also contains "/artwork", but the admin rule runs first.
  it.each([
    ["/", out, "/auth"],
    ["/artwork/readonly/a1", out, null],
    ["/artwork/comments/a1", out, null],
    ["/share/artwork/qr/a1", out, null],
    ["/auth/change-password/tok", out, null],
    ["/privacy", out, null],
    ["/comment/a1/c1", out, "/auth"],
    ["/settings/password", out, "/auth"],
    ["/admin/artwork/add", out, "/auth"],
    ["/admin/artwork/add", member, "/"],
    ["/admin/artwork/add", fresh, "/"],
    ["/admin/museums", freshAdmin, null],
    ["/", freshAdmin, "/welcome"],
    ["/settings/password", fresh, "/welcome"],
    ["/terms", fresh, null],
    ["/welcome", fresh, null],
    ["/welcome", member, null],
    ["/auth", member, null],
    ["/", member, null],
    ["/info/anything", out, null],
    ["/no/such/page", out, "/auth"],
    ["/no/such/page", fresh, "/welcome"],
  ])("%s → %s", (path, state, expected) => {
    expect(redirectFor(path, state)).toBe(expected);
  });

  it("follows a redirect through the same rules: a non-admin from an admin path ends on the welcome pages", () => {
    // Two hops: "/" for the non-admin, then "/welcome" for the account not activated, which
    // stands.
    expect(resolveLocation("/admin/artwork/add", fresh)).toBe("/welcome");
    expect(resolveLocation("/admin/artwork/add", member)).toBe("/");
  });
});
