// The contract between the HTTP layer and the GraphQL engine.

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
  /** Re-reads the database catalogue after migrations. */
  reload(): Promise<void>;
}
