// LISTEN on a PostgreSQL server: a connection of its own outside the pool (a pooled one
// would hand its notifications to whoever borrows it next), opened again with a growing
// wait when the server drops it. Notifications sent while it was away are lost, so its
// return is reported as a null payload: whoever listens looks again at everything.
import pg from "pg";
import { GuardedSocket } from "./postgres";

const FIRST_WAIT_MS = 250;
const LONGEST_WAIT_MS = 10_000;

const quoted = (channel: string) => `"${channel.replace(/"/g, '""')}"`;

export async function listenOn(connectionString: string, channel: string, onNotice: (payload: string | null) => void): Promise<() => Promise<void>> {
  let client: pg.Client | null = null;
  let stopped = false;
  let wait = FIRST_WAIT_MS;
  let timer: NodeJS.Timeout | undefined;

  const open = async (): Promise<void> => {
    const c = new pg.Client({ connectionString, options: "-c TimeZone=UTC", stream: () => new GuardedSocket() });
    c.on("notification", (n) => {
      if (n.channel === channel) onNotice(n.payload ?? "");
    });
    const lost = () => {
      if (client !== c) return;
      client = null;
      c.end().catch(() => undefined);
      if (!stopped) again();
    };
    c.on("error", (err) => {
      console.error("PostgreSQL listening connection lost:", err.message);
      lost();
    });
    c.on("end", lost);
    await c.connect();
    await c.query(`LISTEN ${quoted(channel)}`);
    client = c;
  };

  const again = () => {
    timer = setTimeout(() => {
      open().then(
        () => {
          wait = FIRST_WAIT_MS;
          onNotice(null);
        },
        () => {
          wait = Math.min(wait * 2, LONGEST_WAIT_MS);
          if (!stopped) again();
        },
      );
    }, wait);
  };

  await open();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    const c = client;
    client = null;
    await c?.end().catch(() => undefined);
  };
}
