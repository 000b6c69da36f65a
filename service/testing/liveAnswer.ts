// A subscription's first answer through the dialect's own client (graphql-ws), as a reply:
// its data or errors, or status 401 when the service closed the connection for its token.
import { createClient } from "graphql-ws";
import WebSocket from "ws";
import type { Json } from "../http/testService";
import { TOKEN_CLOSE } from "../http/liveSocket";

export interface LiveReply {
  status: number;
  body: Json;
}

export function firstLiveAnswer(baseUrl: string, token: string | null, query: string, variables: Record<string, unknown>): Promise<LiveReply> {
  return new Promise((resolve) => {
    const client = createClient({
      url: `${baseUrl.replace(/^http/, "ws")}/graphql/v1`,
      webSocketImpl: WebSocket,
      connectionParams: token ? { headers: { Authorization: `Bearer ${token}` } } : {},
      retryAttempts: 0,
    });
    const done = (reply: LiveReply) => {
      resolve(reply);
      void client.dispose();
    };
    client.subscribe(
      { query, variables },
      {
        next: (result) => done({ status: 200, body: result }),
        error: (error) => {
          if (Array.isArray(error)) return done({ status: 200, body: { errors: error } });
          const close = error as { code?: number; reason?: string };
          done({ status: close.code === TOKEN_CLOSE ? 401 : 500, body: { error: close.reason ?? String(error) } });
        },
        complete: () => done({ status: 200, body: { data: null } }),
      },
    );
  });
}
