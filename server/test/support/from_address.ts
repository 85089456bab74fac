/**
 * Requests from another loopback address (127.0.0.2, …), so that the server sees another
 * client than the tests' usual 127.0.0.1 without any proxy header.
 */
import { request } from "node:http";

export function postFrom(
  localAddress: string,
  url: string,
  idToken: string | null,
  body: unknown,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: "POST",
        localAddress,
        headers: {
          "content-type": "application/json",
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}
