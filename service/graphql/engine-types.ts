// The contract between the HTTP layer and the GraphQL engine.
import type { GraphQLSchema } from "graphql";

export interface GraphQLRequest {
  query: string;
  variables?: Record<string, unknown> | null;
  operationName?: string | null;
}

export interface GraphQLError {
  message: string;
  extensions: { code: string; path?: string; [key: string]: unknown };
}

export interface GraphQLResponse {
  data?: Record<string, unknown> | null;
  errors?: GraphQLError[];
}

/** Who runs a document: `admin` has full rights; other roles go through the permission rules. */
export interface SessionVariables {
  role: string;
  /** x-hasura-user-id */
  userId?: string;
  /** the signed-in address, lower-cased (x-hasura-user-email) */
  email?: string;
  [name: string]: string | undefined;
}

export interface Engine {
  execute(request: GraphQLRequest, session: SessionVariables): Promise<GraphQLResponse>;
  /** The same reply as JSON text, ready to be sent: the database's JSON of each root field is not parsed on the way. */
  reply(request: GraphQLRequest, session: SessionVariables): Promise<string>;
  /**
   * The tables ("schema.name") a query document reads for this caller, its rules and masks
   * included; null when that is not known (then anything it reads may have changed).
   */
  tablesRead?(request: GraphQLRequest, session: SessionVariables): Promise<string[] | null>;
  /** The schema a role's documents are validated against, with its subscription root. */
  schema?(role: string): GraphQLSchema;
  /** Re-reads the database catalogue after migrations. */
  reload(): Promise<void>;
  /** How often the kept plans and compiled documents were found, for the operator's metrics. */
  stats?(): Record<"plans" | "templates", { hits: number; misses: number }>;
}
