// A prepared document: parsed, checked against the limits, validated against the
// role's schema and its operation chosen. Plans are cached by the engine per
// (document, operation name, role); variables are bound on every execution.
import {
  getVariableValues,
  GraphQLError,
  isLeafType,
  isNonNullType,
  Kind,
  parse,
  typeFromAST,
  validate,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLLeafType,
  type OperationDefinitionNode,
} from "graphql";
import type { GraphQLResponse } from "./engine-types";
import { EngineError, errorResponse } from "./errors";
import { checkLimits, fragmentsOf, type Limits } from "./limits";
import { errorPath, hasuraMessage } from "./messages";
import type { RoleSchema } from "./schema-build";

export interface Plan {
  document: DocumentNode;
  operation: OperationDefinitionNode;
  fragments: Record<string, FragmentDefinitionNode>;
  /** every variable's name and scalar or enum type, when all of them have one; else null */
  leafVariables: { name: string; type: GraphQLLeafType }[] | null;
}

function leafVariablesOf(rs: RoleSchema, operation: OperationDefinitionNode): Plan["leafVariables"] {
  const slots: { name: string; type: GraphQLLeafType }[] = [];
  for (const definition of operation.variableDefinitions ?? []) {
    const declared = typeFromAST(rs.schema, definition.type);
    const type = declared && isNonNullType(declared) ? declared.ofType : declared;
    if (!type || !isLeafType(type)) return null;
    slots.push({ name: definition.variable.name.value, type });
  }
  return slots;
}

function pickOperation(document: DocumentNode, operationName: string | null): OperationDefinitionNode {
  const operations = document.definitions.filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
  if (operationName) {
    const op = operations.find((o) => o.name?.value === operationName);
    if (!op) throw new EngineError(`no such operation found in the document: "${operationName}"`, "validation-failed");
    return op;
  }
  if (operations.length !== 1) {
    throw new EngineError("exactly one operation has to be present in the document when operationName is not specified", "validation-failed");
  }
  return operations[0]!;
}

export function preparePlan(rs: RoleSchema, query: string, operationName: string | null, limits: Limits): Plan | GraphQLResponse {
  let document: DocumentNode;
  try {
    document = parse(query, { maxTokens: 50_000 });
  } catch (err) {
    const detail = err instanceof GraphQLError ? `: ${err.message}` : "";
    return errorResponse(`not a valid graphql query${detail}`, "validation-failed", "$.query");
  }
  try {
    const operation = pickOperation(document, operationName);
    const fragments = fragmentsOf(document);
    checkLimits(operation, fragments, limits);
    if (operation.operation === "subscription") throw new EngineError("subscriptions are not supported", "validation-failed");
    const errors = validate(rs.schema, document);
    const first = errors[0];
    if (first) return errorResponse(hasuraMessage(first.message), "validation-failed", errorPath(operation, fragments, first.nodes?.[first.nodes.length - 1]));
    if (operation.operation === "mutation" && !rs.schema.getMutationType()) {
      throw new EngineError("no mutations exist", "validation-failed");
    }
    return { document, operation, fragments, leafVariables: leafVariablesOf(rs, operation) };
  } catch (err) {
    if (err instanceof EngineError) return errorResponse(err.message, err.code, err.path);
    throw err;
  }
}

export function coerceVariables(rs: RoleSchema, plan: Plan, inputs: Record<string, unknown>): Record<string, unknown> {
  if (typeof inputs !== "object" || inputs === null || Array.isArray(inputs)) {
    throw new EngineError("variables must be an object", "validation-failed", "$.variables");
  }
  const leaves = plan.leafVariables && leafValues(plan.leafVariables, inputs);
  if (leaves) return leaves;
  const result = getVariableValues(rs.schema, plan.operation.variableDefinitions ?? [], inputs, { maxErrors: 1 });
  if (result.errors) throw new EngineError(hasuraMessage(result.errors[0]!.message), "validation-failed", "$.variableValues");
  return result.coerced;
}

/**
 * The coerced values when every variable is a scalar or enum given a value its type takes,
 * as graphql-js coerces them, without its general walk; null sends the inputs that way
 * (a value left out or null, one the type refuses), which words any failure.
 */
function leafValues(slots: NonNullable<Plan["leafVariables"]>, inputs: Record<string, unknown>): Record<string, unknown> | null {
  const values: Record<string, unknown> = {};
  for (const { name, type } of slots) {
    // A plain object would take this name for its prototype.
    if (name === "__proto__") return null;
    const value = Object.hasOwn(inputs, name) ? inputs[name] : undefined;
    if (value === undefined || value === null) return null;
    let parsed: unknown;
    try {
      parsed = type.parseValue(value);
    } catch {
      return null;
    }
    if (parsed === undefined) return null;
    values[name] = parsed;
  }
  return values;
}
