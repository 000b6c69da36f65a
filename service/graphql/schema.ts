// The GraphQL schema the application's documents run against (role `user`).
import type { GraphQLSchema } from "graphql";
import type { Queryable } from "../db/database";
import { readModel } from "./catalogue";
import { defaultPermissions } from "./permissions";
import { buildRoleSchema } from "./schema-build";

export async function loadGraphQLSchema(db: Queryable): Promise<GraphQLSchema> {
  return buildRoleSchema(await readModel(db), defaultPermissions, "user").schema;
}
