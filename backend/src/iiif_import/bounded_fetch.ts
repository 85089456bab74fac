/**
 * A fetch of an address an administrator typed, made from the server: http(s) only, a few
 * redirects, a deadline and a cap on the bytes read. Unless allowed, it refuses addresses
 * that resolve into loopback, private, link-local and other non-public ranges, checked on
 * the address actually connected to, so a name cannot point the server at its own network.
 */
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import http from "node:http";
import https from "node:https";
import { BlockList, isIP, type LookupFunction } from "node:net";

/**
 * `maxBytes` caps the body of the answer, `timeoutMs` the whole chain of redirects together;
 * `maxRedirects` left out means five.
 */
export interface BoundedFetchOptions {
  readonly maxBytes: number;
  readonly timeoutMs: number;
  readonly allowPrivateAddresses: boolean;
  readonly accept: string;
  readonly maxRedirects?: number;
}

/**
 * Network failures are turned into this error too, with a general message, so their cause does not
 * reach the caller.
 */
export class FetchRefusedError extends Error {}

/**
 * `url` is the address that answered in the end, after any redirects, not necessarily the one
 * asked for.
 */
export interface FetchedText {
  readonly url: string;
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

export interface FetchedBytes {
  readonly url: string;
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Buffer;
}

const NON_PUBLIC = new BlockList();
for (const [net, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
] as const) {
  NON_PUBLIC.addSubnet(net, prefix, "ipv4");
}
// With 127 fixed bits the first entry covers just :: and ::1.
for (const [net, prefix] of [
  ["::", 127],
  ["64:ff9b::", 96],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const) {
  NON_PUBLIC.addSubnet(net, prefix, "ipv6");
}

export function isNonPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return NON_PUBLIC.check(address, "ipv4");
  // Text that is no IP address counts as non-public, so what cannot be judged is refused.
  if (family !== 6) return true;
  // An IPv4 address written as IPv6 (::ffff:10.0.0.1) is that IPv4 address.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return NON_PUBLIC.check(mapped[1], "ipv4");
  return NON_PUBLIC.check(address, "ipv6");
}

const REFUSED_ADDRESS = "This address is on a private network; only public addresses can be imported from.";

function guardedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, "", 0);
      const usable = allowPrivate ? addresses : addresses.filter((a) => !isNonPublicAddress(a.address));
      if (usable.length === 0) return callback(new FetchRefusedError(REFUSED_ADDRESS), "", 0);
      // The caller's options decide the shape of the answer: a list when it asked for all,
      // otherwise one address with its family.
      if (options.all) return (callback as (e: null, a: LookupAddress[]) => void)(null, usable);
      callback(null, usable[0].address, usable[0].family);
    });
  };
}

function checkedUrl(href: string, allowPrivate: boolean): URL {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    throw new FetchRefusedError("This is not a web address.");
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") {
    throw new FetchRefusedError("Only http and https addresses can be imported from.");
  }
  if (u.username !== "" || u.password !== "") {
    throw new FetchRefusedError("Addresses with a user name or password cannot be imported from.");
  }
  // Literal addresses are connected to without a look-up, so they are checked here.
  const host = u.hostname.replace(/^\[|\]$/g, "");
  // The isIP test is needed because isNonPublicAddress says true for any name and would refuse
  // every one; names are judged in guardedLookup instead. URL has already normalised odd
  // spellings, so the host 2130706433 is seen here as 127.0.0.1.
  if (!allowPrivate && isIP(host) !== 0 && isNonPublicAddress(host))
    throw new FetchRefusedError(REFUSED_ADDRESS);
  return u;
}

function tooLarge(maxBytes: number): FetchRefusedError {
  return new FetchRefusedError(`The answer is larger than ${Math.floor(maxBytes / (1024 * 1024))} MB.`);
}

/**
 * Makes one request and hands a redirect back unfollowed, so that boundedFetchBytes can put the
 * new address through checkedUrl before connecting to it.
 */
function getOnce(
  u: URL,
  opts: BoundedFetchOptions,
  signal: AbortSignal,
): Promise<FetchedBytes | { redirect: string }> {
  const client = u.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    // Identity encoding is asked for because the body is kept as received and not unpacked here.
    const req = client.get(
      u,
      {
        lookup: guardedLookup(opts.allowPrivateAddresses),
        headers: { accept: opts.accept, "accept-encoding": "identity" },
        signal,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if (status >= 300 && status < 400 && location) {
          // The unread body is drained so that the connection is released.
          res.resume();
          resolve({ redirect: new URL(location, u).href });
          return;
        }
        // A missing length counts as 0 and passes; the running count below then enforces the cap.
        const declared = Number(res.headers["content-length"] ?? "0");
        if (declared > opts.maxBytes) {
          res.destroy();
          reject(tooLarge(opts.maxBytes));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          // Counted before the chunk is kept, so `chunks` holds at most `maxBytes`; a body of
          // exactly that size is accepted.
          size += chunk.length;
          if (size > opts.maxBytes) {
            res.destroy();
            reject(tooLarge(opts.maxBytes));
            return;
          }
          chunks.push(chunk);
        });
        res.on("error", reject);
        res.on("end", () =>
          resolve({
            url: u.href,
            status,
            contentType: String(res.headers["content-type"] ?? ""),
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on("error", reject);
  });
}

/** Fetches `href` as text within the options' bounds; refusals reject with FetchRefusedError. */
export async function boundedFetchText(href: string, opts: BoundedFetchOptions): Promise<FetchedText> {
  const { bytes, ...rest } = await boundedFetchBytes(href, opts);
  return { ...rest, body: bytes.toString("utf8") };
}

/** Fetches `href` as bytes within the options' bounds; refusals reject with FetchRefusedError. */
export async function boundedFetchBytes(href: string, opts: BoundedFetchOptions): Promise<FetchedBytes> {
  // One signal serves every hop, so a long chain of redirects cannot extend the deadline.
  const signal = AbortSignal.timeout(opts.timeoutMs);
  let next = href;
  // The first request is hop 0: with the default of 5, up to six requests are made, and a redirect
  // from the sixth is refused.
  for (let hop = 0; hop <= (opts.maxRedirects ?? 5); hop++) {
    const u = checkedUrl(next, opts.allowPrivateAddresses);
    let answer: FetchedBytes | { redirect: string };
    try {
      answer = await getOnce(u, opts, signal);
    } catch (e) {
      // A refusal from guardedLookup or the size cap keeps its own message; this has to come
      // before the general ones below.
      if (e instanceof FetchRefusedError) throw e;
      if (signal.aborted) throw new FetchRefusedError("The address did not answer in time.");
      throw new FetchRefusedError("The address could not be reached.");
    }
    // Error statuses such as 404 are returned like any other answer, so the caller has to look at
    // `status`.
    if (!("redirect" in answer)) return answer;
    next = answer.redirect;
  }
  throw new FetchRefusedError("The address redirects too many times.");
}
