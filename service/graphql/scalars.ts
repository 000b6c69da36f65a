// GraphQL scalars of the column types, named as Hasura names them.
import {
  GraphQLBoolean,
  GraphQLFloat,
  GraphQLInt,
  GraphQLScalarType,
  GraphQLString,
  Kind,
  valueFromASTUntyped,
  type ValueNode,
} from "graphql";

const TEXTUAL = new Set(["uuid", "timestamptz", "timestamp", "date", "time", "timetz", "interval", "bytea"]);
const NUMERIC = new Set(["numeric", "bigint"]);

function textual(name: string): GraphQLScalarType {
  return new GraphQLScalarType({
    name,
    // A throw here makes leafValues in plan.ts return null, and the general coercion then words
    // the error. The content of the string is not checked, so "abc" passes as a uuid at this
    // point.
    parseValue(value) {
      if (typeof value !== "string") throw new TypeError(`expected a string for type '${name}'`);
      return value;
    },
    parseLiteral(ast: ValueNode) {
      if (ast.kind !== Kind.STRING) throw new TypeError(`expected a string for type '${name}'`);
      return ast.value;
    },
    serialize: (v) => v,
  });
}

function numeric(name: string): GraphQLScalarType {
  // Returns the value as given, so a numeric string keeps digits a JavaScript number could not
  // hold. The blank test is needed because Number("") is 0 and would pass as finite; NaN and
  // Infinity are refused.
  const check = (value: unknown): number | string => {
    if (typeof value === "number" && Number.isFinite(value)) return value;
    if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return value;
    throw new TypeError(`expected a number for type '${name}'`);
  };
  return new GraphQLScalarType({
    name,
    parseValue: check,
    parseLiteral(ast: ValueNode) {
      if (ast.kind === Kind.INT || ast.kind === Kind.FLOAT || ast.kind === Kind.STRING) return check(ast.kind === Kind.STRING ? ast.value : Number(ast.value));
      throw new TypeError(`expected a number for type '${name}'`);
    },
    serialize: (v) => v,
  });
}

function untyped(name: string): GraphQLScalarType {
  return new GraphQLScalarType({
    name,
    parseValue: (v) => v,
    // Turns a literal such as {a: [1, $x]} into plain values, filling in variables used inside it.
    parseLiteral: (ast, variables) => valueFromASTUntyped(ast, variables),
    serialize: (v) => v,
  });
}

const BUILT_IN: Record<string, GraphQLScalarType> = {
  String: GraphQLString,
  Int: GraphQLInt,
  Float: GraphQLFloat,
  Boolean: GraphQLBoolean,
};

/** One registry per schema, so each scalar type exists once. */
export function scalarRegistry(): (name: string) => GraphQLScalarType {
  const made = new Map<string, GraphQLScalarType>();
  return (name) => {
    const builtIn = BUILT_IN[name];
    if (builtIn) return builtIn;
    // graphql-js refuses a schema with two different types of one name, so a second request for
    // uuid must return the first object.
    let s = made.get(name);
    if (!s) {
      // Names in neither set, jsonb for one, accept any value.
      s = TEXTUAL.has(name) ? textual(name) : NUMERIC.has(name) ? numeric(name) : untyped(name);
      made.set(name, s);
    }
    return s;
  };
}

export function isNumericScalar(name: string): boolean {
  return name === "Int" || name === "Float" || NUMERIC.has(name);
}

/** Scalars whose values have an order (min/max make sense). */
export function isOrderedScalar(name: string): boolean {
  // Boolean and untyped scalars such as jsonb fall outside and give false.
  return isNumericScalar(name) || name === "String" || TEXTUAL.has(name);
}
