// The bare server: plain node:http that runs the engine's own statements for a
// document through the same database driver and writes the same reply, with no
// GraphQL, no token check and no framework. What the engine costs beyond the database
// is the difference between the two. The statements are the engine's own, so each goes
// as the engine sends it: on a PostgreSQL server under the same name, prepared once per
// connection.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Database } from "../db/database";
import type { Listening } from "../start";
import type { RootStatement } from "./capture";

/** `{"data":{…}}` from the root fields' answers, JSON text spliced in as it came. */
function reply(statements: readonly RootStatement[], rows: (Record<string, unknown> | undefined)[]): string {
  const parts = statements.map((s, i) => {
    const value = rows[i]?.[s.column] ?? null;
    return `${JSON.stringify(s.key)}:${s.text && typeof value === "string" ? value : JSON.stringify(value)}`;
  });
  return `{"data":{${parts.join(",")}}}`;
}

/** Serves each document's statements at `/<name>`; resolves once it listens on loopback. */
export function startBareServer(db: Pick<Database, "query" | "jsonArray">, routes: ReadonlyMap<string, readonly RootStatement[]>): Promise<Listening> {
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const statements = routes.get(req.url ?? "");
    if (!statements) {
      res.writeHead(404).end();
      return;
    }
    try {
      // A list answered one element per row is joined as the engine joins it, through the same driver.
      const run = async (s: RootStatement) => (s.joined && db.jsonArray ? { data: (await db.jsonArray(s.statement, Number.MAX_SAFE_INTEGER)).text } : (await db.query(s.statement)).rows[0]);
      const body = reply(statements, await Promise.all(statements.map(run)));
      res.writeHead(200, { "content-type": "application/json", "content-length": Buffer.byteLength(body) }).end(body);
    } catch (err) {
      res.writeHead(500, { "content-type": "text/plain" }).end((err as Error).message);
    }
  };
  const server = createServer((req, res) => {
    // The body is read to its end, as any server must, and not looked at.
    req.on("data", () => undefined);
    req.on("end", () => void answer(req, res));
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        port,
        host: "127.0.0.1",
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
