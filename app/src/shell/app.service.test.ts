/*
 * Runs AppService with its real providers against a faked platform. The tests cover a full
 * start-up, one cut short by a failing step, and what the service does afterwards on sign-out,
 * network changes and deep links. Fakes are installed and given their state before onAppStart,
 * because the sequence reads them as it goes. Many checks count notifications, so an extra
 * notifyListeners in the service or in the users provider, which it relays, can break them.
 */
import { installFakes } from "../../test/fake_platform";
import { UsersProvider } from "../account/users_provider";
import { AppService } from "./app.service";
import { ConnectivityProvider } from "./connectivity_provider";

/**
 * The listener is added after construction and before start-up, so it counts everything the
 * sequence sends.
 */
function makeService() {
  const users = new UsersProvider();
  const connectivity = new ConnectivityProvider();
  const service = new AppService(connectivity, users);
  const notified = vi.fn();
  service.addListener(notified);
  return { service, users, connectivity, notified };
}

describe("AppService.onAppStart", () => {
  it("runs every step for a signed-in user and notifies once at the end", async () => {
    const fakes = installFakes({ version: "3.1.0" });
    fakes.backend.store.seed("/users/u1", { isAccountActivated: true });
    fakes.backend.auth.signInAs({ uid: "u1" });
    const { service, users, notified } = makeService();
    await service.onAppStart();
    expect(service.isAppStarted).toBe(true);
    expect(service.version).toBe("v3.1.0");
    expect(users.user?.id).toBe("u1");
    expect(service.isAccountActivated).toBe(true);
    expect(fakes.backend.messaging.autoInitEnabled).toBe(true);
    expect(fakes.backend.analytics.collectionEnabled).toBe(true);
    expect(fakes.backend.remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 1_800_000,
    });
    expect(notified).toHaveBeenCalledTimes(2); // the auth subscription's first value, then the end
    // isAppStarted is now true, so this call returns at once: no step runs again and the count
    // stays at 2.
    await service.onAppStart();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("a failing step ends the sequence quietly, still notifies, and leaves isAppStarted false", async () => {
    const fakes = installFakes({ version: "3.1.0" });
    // Messaging is set up before the auth subscription, the account load and the version, so its
    // failure skips all three.
    fakes.backend.messaging.failAutoInit = true;
    fakes.backend.auth.signInAs({ uid: "u1" });
    const { service, users, notified } = makeService();
    await expect(service.onAppStart()).resolves.toBeUndefined();
    expect(service.isAppStarted).toBe(false);
    // Only the notification after the catch block arrives; the auth subscription that would send
    // the other was never made.
    expect(notified).toHaveBeenCalledTimes(1);
    // The later steps were skipped.
    expect(users.user).toBeUndefined();
    // Still the field's initial value, without the "v" that start-up puts in front.
    expect(service.version).toBe("1.0.0");
  });

  it("does not load an account when nobody is signed in", async () => {
    const fakes = installFakes();
    const { service, users } = makeService();
    await service.onAppStart();
    expect(service.isLoggedIn).toBe(false);
    expect(users.user).toBeUndefined();
    // The account load is guarded by isLoggedIn, so a signed-out start must not write a record.
    expect(fakes.backend.store.writes).toEqual([]);
  });

  it("a failing remote-config fetch prints its line and start-up carries on", async () => {
    const fakes = installFakes();
    fakes.backend.remoteConfig.failFetch = true;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { service } = makeService();
    await service.onAppStart();
    // Start-up does not await the remote-config fetch; one timer turn lets its rejection reach the
    // catch that logs.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.isAppStarted).toBe(true);
    expect(debug).toHaveBeenCalledWith("error fetching remote config");
    debug.mockRestore();
  });

  it("signing out clears the loaded record and notifies", async () => {
    const fakes = installFakes();
    fakes.backend.store.seed("/users/u1", { isAccountActivated: true });
    fakes.backend.auth.signInAs({ uid: "u1" });
    const { service, users, notified } = makeService();
    await service.onAppStart();
    // Drops the start-up notifications, so the count below belongs to the sign-out alone.
    notified.mockClear();
    await fakes.backend.auth.signOut();
    expect(users.user).toBeUndefined();
    expect(service.isAccountActivated).toBe(false);
    // The service relays the users provider's notifications, so a clearUser that notified as well
    // would make this 2.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("offline at start: hasConnection false, then true with a notification when the network returns", async () => {
    const fakes = installFakes();
    // Set before start-up, whose check() takes the current status.
    fakes.connectivity.result = "none";
    const { service, connectivity } = makeService();
    const connectivityListener = vi.fn();
    connectivity.addListener(connectivityListener);
    await service.onAppStart();
    expect(connectivity.hasConnection).toBe(false);
    // The first status is stored silently; only changes reported later notify.
    expect(connectivityListener).not.toHaveBeenCalled();
    fakes.connectivity.report("wifi");
    expect(connectivity.hasConnection).toBe(true);
    expect(connectivityListener).toHaveBeenCalledTimes(1);
  });

  it("deep links: ids reach late subscribers (latest first); links without artworkId change nothing", async () => {
    const fakes = installFakes();
    fakes.deepLinks.links.add({ artworkId: "a1" });
    const { service } = makeService();
    await service.onAppStart();
    // Has no artworkId key, so it is dropped before it reaches the subject and cannot replace the
    // replayed id.
    fakes.deepLinks.links.add({ campaign: "spring" });
    fakes.deepLinks.links.add({ artworkId: "a2" });
    const seen: (string | undefined)[] = [];
    service.deepLinkArtworkIds.subscribe((id) => seen.push(id));
    // Subscribing replays synchronously, and only the latest id: "a2", not "a1".
    expect(seen).toEqual(["a2"]);
    fakes.deepLinks.links.add({ other: 1 });
    // Had the link been passed on as undefined, a second entry would appear here.
    expect(seen).toEqual(["a2"]);
  });
});
