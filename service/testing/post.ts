// A JSON POST on a connection of its own, so that requests spread over the processes
// sharing a port; answers the status and the parsed body.
import { request } from "node:http";

export function postOwnConnection(origin: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method: "POST", agent: false, headers: { "content-type": "application/json", ...headers } }, (res) => {
      let text = "";
      res.on("data", (c: Buffer) => (text += c.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as unknown }));
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}
