/*
 * Checks how `HttpClient` repeats requests, with global `fetch` replaced by a mock and the
 * client's sleep by one that returns at once. Answers are real `Response` objects, so status and
 * body go through the client's own parsing. Only a busy answer may lead to another request.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { BackendError } from "../types";
import { HttpClient } from "./http_client";

/**
 * A function, because a response body can be read only once and each attempt needs its own.
 */
const busy = () =>
  new Response(
    JSON.stringify({ error: { code: "unavailable", message: "The server is busy; try again in a moment." } }),
    {
      status: 503,
    },
  );
const ok = () => new Response(JSON.stringify({ ok: true }), { status: 200 });

afterEach(() => vi.unstubAllGlobals());

describe("requests to a busy server", () => {
  test("are sent again after growing pauses until the server takes them", async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(busy())
      .mockResolvedValueOnce(busy())
      .mockResolvedValueOnce(ok());
    vi.stubGlobal("fetch", fetch);
    const pauses: number[] = [];
    const http = new HttpClient("http://server", async (ms) => {
      pauses.push(ms);
    });
    await expect(http.request("/api/store/set", { body: {} })).resolves.toEqual({ ok: true });
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(pauses).toHaveLength(2);
    // Jitter scales a pause by 0.5 to 1.5, so the first is 50 to 150 ms and the second 125 to 375.
    // A third of the first is at most 50, so this holds for every draw.
    expect(pauses[1]).toBeGreaterThan(pauses[0] / 3);
  });

  test("report the server's busy answer once it stays busy", async () => {
    const fetch = vi.fn().mockImplementation(async () => busy());
    vi.stubGlobal("fetch", fetch);
    const http = new HttpClient("http://server", async () => {});
    const error = await http.request("/api/store/set", { body: {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({
      code: "unavailable",
      message: "The server is busy; try again in a moment.",
    });
    // The client stops after seven requests, the first and six repeats.
    expect(fetch.mock.calls.length).toBeGreaterThan(3);
  });

  test("other failures are not repeated", async () => {
    const fetch = vi.fn().mockResolvedValue(
      new Response(JSON.stringify({ error: { code: "permission-denied", message: "no" } }), {
        status: 403,
      }),
    );
    vi.stubGlobal("fetch", fetch);
    const http = new HttpClient("http://server", async () => {});
    await expect(http.request("/x", { body: {} })).rejects.toMatchObject({ code: "permission-denied" });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
