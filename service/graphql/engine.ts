// The GraphQL engine: Hasura-style GraphQL over the tracked tables. Each data root
// field compiles into one SQL statement that builds its JSON in the database;
// mutation root fields of a document run in order in one transaction, and a document
// of one mutation root field runs as that one statement, which is atomic by itself.
import { execute as executeGraphQL, GraphQLError, Kind, type DocumentNode, type FieldNode, type GraphQLObjectType, type OperationDefinitionNode } from "graphql";
import type { Database, Queryable } from "../db/database";
import { loggable } from "../db/logged";
import { compile, type Sql } from "../db/sql";
import { collectFields, type Field } from "./collect";
import type { Ctx } from "./compile-context";
import { compileRootField } from "./compile-root";
import type { Engine, GraphQLRequest, GraphQLResponse, SessionVariables } from "./engine-types";
import { checkFailed, DATABASE_QUERY_ERROR, databaseError, errorResponse, EngineError, isCheckFailure } from "./errors";
import { readModel } from "./catalogue";
import type { Model } from "./model";
import { defaultLimits, type Limits } from "./limits";
import { defaultCostLimits, estimateCache, measuredReply, tooExpensive, tooLarge, tooManyTables, type CostLimits } from "./budget";
import { ADMIN_ROLE, checkRules, defaultPermissions, MissingSessionVariable, type PermissionRules } from "./permissions";
import { buildRoleSchema, type RoleSchema } from "./schema-build";
import { coerceVariables, preparePlan, type Plan } from "./plan";
import { readRelations, tablesRead, type Relations } from "./tablesRead";
import { bindingKey, standInsFor, templateOf, type Template } from "./bindings";

/** A document's root fields and the statements that answer them. */
interface Compiled<S> {
  fields: Field[];
  /**
   * joined: the statement answers a list's elements one per row, joined into its array as they arrive;
   * alone: the form of a document's one write that runs by itself, outside a transaction
   */
  statements: { field: Field; statement: S; checked: boolean; joined?: boolean; alone?: S }[];
  /** the statements whose plans bound the cost; null when the document reads too many tables to plan */
  shape: S[] | null;
  /** tables the statements read */
  tables: number;
}

function templateDocument(c: Compiled<Sql>): Compiled<Template> {
  return {
    fields: c.fields,
    statements: c.statements.map((s) => ({ ...s, statement: templateOf(s.statement), alone: s.alone && templateOf(s.alone) })),
    shape: c.shape && c.shape.map(templateOf),
    tables: c.tables,
  };
}

export interface EngineOptions {
  permissions?: PermissionRules;
  maxDepth?: number;
  /** what one document may read and answer; the defaults suit the interface's documents */
  costLimits?: Partial<CostLimits>;
  /** called with the text of every SQL statement the engine runs */
  onStatement?: (text: string) => void;
  /**
   * Writes of this engine that run at the same time at most (0: no bound). Processes that
   * share a server each bound theirs, so that the server is not left with more writers
   * waiting on the same rows than it can serve in turn.
   */
  writeLanes?: number;
}

/** Runs work at most `size` at a time, the rest waiting in the order they came; size 0: all at once. */
function lanes(size: number): <T>(work: () => Promise<T>) => Promise<T> {
  if (size <= 0) return (work) => work();
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve));
    else running += 1;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

const PLAN_CACHE_SIZE = 1000;
/** Longer documents are prepared each time, so the cache stays small whatever callers send. */
const PLAN_CACHE_MAX_QUERY = 64 * 1024;
const NO_ACCESS = "\u0000none";

export async function createEngine(db: Database, options: EngineOptions = {}): Promise<Engine> {
  const rules = options.permissions ?? defaultPermissions;
  const limits: Limits = { ...defaultLimits, maxDepth: options.maxDepth ?? defaultLimits.maxDepth };
  const costLimits: CostLimits = { ...defaultCostLimits, ...options.costLimits };
  let model: Model = await readModel(db);
  let relations: Relations = await readRelations(db);
  checkRules(model, rules);
  const schemas = new Map<string, RoleSchema>();
  const plans = new Map<string, Plan | GraphQLResponse>();
  /** compiled documents per plan and the values they depend on; null: compiled per request */
  const templates = new Map<string, Compiled<Template> | null>();
  const estimates = estimateCache();
  const writing = lanes(options.writeLanes ?? 0);
  const counts = { plans: { hits: 0, misses: 0 }, templates: { hits: 0, misses: 0 } };

  const schemaFor = (role: string): RoleSchema => {
    const key = role === ADMIN_ROLE || rules[role] ? role : NO_ACCESS;
    let rs = schemas.get(key);
    if (!rs) {
      rs = buildRoleSchema(model, rules, key);
      schemas.set(key, rs);
    }
    return rs;
  };

  const planFor = (key: string, request: GraphQLRequest, rs: RoleSchema): Plan | GraphQLResponse => {
    let plan = plans.get(key);
    if (plan) {
      counts.plans.hits++;
      plans.delete(key);
    } else {
      counts.plans.misses++;
      plan = preparePlan(rs, request.query, request.operationName ?? null, limits);
      if (request.query.length > PLAN_CACHE_MAX_QUERY) return plan;
      if (plans.size >= PLAN_CACHE_SIZE) plans.delete(plans.keys().next().value!);
    }
    plans.set(key, plan);
    return plan;
  };

  const run = async (q: Queryable, statement: Sql): Promise<Record<string, unknown> | undefined> => {
    if (options.onStatement) options.onStatement(compile(statement).text);
    const { rows } = await q.query<Record<string, unknown>>(statement);
    return rows[0];
  };

  /**
   * Refuses the document when its statements would together read more rows than allowed.
   * The estimates are asked for all at once (on a server each on a connection of its own);
   * a failure is the first statement's in the document's order, as one by one.
   */
  const checkCost = async (q: Queryable, statements: Sql[]): Promise<void> => {
    const estimated = await Promise.allSettled(statements.map((statement) => estimates.rows(q, statement)));
    let rows = 0;
    for (const e of estimated) {
      if (e.status === "rejected") throw e.reason;
      rows += e.value;
    }
    if (rows > costLimits.maxRows) throw tooExpensive(rows, costLimits);
  };

  /**
   * The statements whose plans bound a query's cost: the document's own shape, compiled
   * without the role's row rules. The rules only narrow what the shape reads, one indexed
   * check per row, while the planner multiplies their correlated checks as if each read
   * its whole estimate, which would refuse the interface's own documents on a large coalition.
   */
  const shapeOf = (ctx: Ctx, fields: Field[]): Sql[] => {
    const shape: Ctx = { ...ctx, rs: schemaFor(ADMIN_ROLE), aliasCount: 0 };
    return fields.map((f) => compileRootField(shape, f).statement);
  };

  /** Compiles every root field first: a document that fails to compile runs nothing. */
  const compileDocument = (ctx: Ctx, rootType: GraphQLObjectType, operation: OperationDefinitionNode): Compiled<Sql> => {
    const fields = collectFields(ctx, rootType, [operation.selectionSet]);
    const dataFields = fields.filter((f) => !f.name.startsWith("__"));
    const query = operation.operation !== "mutation";
    const raw = dataFields.map((f) => ({ field: f, ...compileRootField(ctx, f) }));
    const tables = ctx.aliasCount;
    // Each root query statement's reply is measured in the database first, or, where the
    // database joins a list's rows itself, measured as they arrive.
    const statements = query
      ? raw.map(({ field, statement, elements }) =>
          elements && db.jsonArray ? { field, statement: elements, checked: false, joined: true } : { field, statement: measuredReply(statement, costLimits), checked: false })
      : // Only a write that is the document's one root field runs alone.
        raw.map(({ field, statement, checked, alone }) => ({ field, statement, checked, ...(alone && raw.length === 1 ? { alone } : {}) }));
    let shape: Sql[] | null = null;
    if (tables <= limits.maxTables) shape = !query || ctx.rs.role === ADMIN_ROLE ? raw.map((r) => r.statement) : shapeOf(ctx, dataFields);
    return { fields, statements, shape, tables };
  };

  /**
   * The compiled document for these values: bound from a template compiled with stand-ins
   * when the document allows it, else compiled for this request alone.
   */
  const compiledFor = (planKey: string, ctx: Ctx, rootType: GraphQLObjectType, operation: OperationDefinitionNode): Compiled<Sql> => {
    const definitions = operation.variableDefinitions ?? [];
    const binding = planKey.length <= PLAN_CACHE_MAX_QUERY ? bindingKey(definitions, ctx.variables, ctx.session) : null;
    let template: Compiled<Template> | null = null;
    if (binding !== null) {
      const key = `${planKey}\u0000${binding}`;
      const kept = templates.get(key);
      if (kept === undefined) {
        counts.templates.misses++;
        try {
          const stood = standInsFor(definitions, ctx.variables, ctx.session);
          template = templateDocument(compileDocument({ ...ctx, ...stood, aliasCount: 0 }, rootType, operation));
        } catch {
          // A document that does not compile with stand-ins is compiled per request, where its real failure shows.
        }
        if (templates.size >= PLAN_CACHE_SIZE) templates.delete(templates.keys().next().value!);
      } else {
        counts.templates.hits++;
        template = kept;
        templates.delete(key);
      }
      templates.set(key, template);
    }
    if (!template) return compileDocument(ctx, rootType, operation);
    const bind = (t: Template) => t.bind(ctx.variables, ctx.session);
    return {
      fields: template.fields,
      statements: template.statements.map((s) => ({ ...s, statement: bind(s.statement), alone: s.alone && bind(s.alone) })),
      shape: template.shape && template.shape.map(bind),
      tables: template.tables,
    };
  };

  /** Runs a root query statement measured in the database; refuses a reply over the size bound. */
  const runMeasured = async (statement: Sql): Promise<{ data: unknown; bytes: number }> => {
    const row = await run(db, statement);
    const bytes = Number(row?.reply_bytes ?? 0);
    if (bytes > costLimits.maxReplyBytes) throw tooLarge(costLimits);
    return { data: row?.data ?? null, bytes };
  };

  /** Runs a root list's statement of one row per element, joined into the array as the rows arrive; refuses an array over the size bound. */
  const runJoined = async (statement: Sql): Promise<{ data: unknown; bytes: number }> => {
    if (options.onStatement) options.onStatement(compile(statement).text);
    const { text, bytes } = await db.jsonArray!(statement, costLimits.maxReplyBytes);
    if (text === null) throw tooLarge(costLimits);
    return { data: text, bytes };
  };

  /**
   * Runs a document's one write as its one statement, without BEGIN and COMMIT; false when
   * the rule's check refused it, which the statement has undone. The refused write then runs
   * once more in a transaction, so that its reply is the transaction's whatever else the
   * statement would have failed on afterwards (a foreign key is checked at its end).
   */
  const runAlone = async (s: Compiled<Sql>["statements"][number], data: Map<string, string>): Promise<boolean> => {
    try {
      const row = await run(db, s.alone ?? s.statement);
      data.set(s.field.key, jsonText(row?.data));
      return true;
    } catch (err) {
      if (isCheckFailure(err)) return false;
      throw err;
    }
  };

  /** A request's plan and its compiled document for this caller, or the response that refuses it. */
  const prepared = (request: GraphQLRequest, session: SessionVariables) => {
    if (typeof request?.query !== "string") return errorResponse("the key 'query' was not present", "parse-failed");
    const rs = schemaFor(session.role);
    const planKey = `${rs.role}\u0000${request.operationName ?? ""}\u0000${request.query}`;
    const plan = planFor(planKey, request, rs);
    if (!("operation" in plan)) return plan;
    const variables = coerceVariables(rs, plan, request.variables ?? {});
    const { operation } = plan;
    const rootType = (operation.operation === "mutation" ? rs.schema.getMutationType() : rs.schema.getQueryType()) as GraphQLObjectType;
    const ctx: Ctx = { rs, session, variables, fragments: plan.fragments, aliasCount: 0 };
    return { rs, plan, operation, rootType, compiled: compiledFor(planKey, ctx, rootType, operation) };
  };

  /** The reply's JSON text, or an error response; each root field's JSON comes from the database as text and is spliced in as it is. */
  async function executeRequest(request: GraphQLRequest, session: SessionVariables): Promise<string | GraphQLResponse> {
    const ready = prepared(request, session);
    if (!("compiled" in ready)) return ready;
    const { rs, plan, operation, rootType } = ready;
    const { fields, statements, shape, tables } = ready.compiled;
    /** each response key's value as JSON text, in the document's order */
    const data = new Map<string, string>();
    for (const f of fields) data.set(f.key, "null");

    const introspection = fields.filter((f) => f.name === "__schema" || f.name === "__type");
    if (introspection.length > 0) {
      const answered = introspect(rs, plan.document, operation.name?.value, introspection, request.variables ?? {});
      for (const [key, value] of Object.entries(answered)) data.set(key, JSON.stringify(value ?? null));
    }
    for (const f of fields) if (f.name === "__typename") data.set(f.key, JSON.stringify(rootType.name));
    if (tables > limits.maxTables || !shape) throw tooManyTables(tables, limits.maxTables);

    if (operation.operation === "mutation") {
      await checkCost(db, shape);
      await writing(async () => {
        if (statements.length === 1 && (await runAlone(statements[0]!, data))) return;
        await db.transaction(async (tx) => {
          for (const { field, statement, checked } of statements) {
            const row = await run(tx, statement);
            if (checked && row?.ok === false) throw checkFailed(`$.selectionSet.${field.key}`);
            data.set(field.key, jsonText(row?.data));
          }
        });
      });
    } else {
      await checkCost(db, shape);
      const answer = ({ statement, joined }: (typeof statements)[number]) => (joined ? runJoined(statement) : runMeasured(statement));
      // A database that runs one statement at a time gets them one after the other, so
      // that other requests' statements take their turn between a document's.
      const replies = db.kind === "pglite" ? await inTurn(statements, answer) : await Promise.all(statements.map(answer));
      if (replies.reduce((sum, r) => sum + r.bytes, 0) > costLimits.maxReplyBytes) throw tooLarge(costLimits);
      statements.forEach(({ field }, i) => data.set(field.key, jsonText(replies[i]!.data)));
    }
    let text = '{"data":{';
    let first = true;
    for (const [key, value] of data) {
      text += `${first ? "" : ","}${JSON.stringify(key)}:${value}`;
      first = false;
    }
    return `${text}}}`;
  }

  const answer = async (request: GraphQLRequest, session: SessionVariables): Promise<string | GraphQLResponse> => {
    try {
      return await executeRequest(request, session);
    } catch (err) {
      return failure(err);
    }
  };

  return {
    async execute(request, session) {
      const reply = await answer(request, session);
      return typeof reply === "string" ? (JSON.parse(reply) as GraphQLResponse) : reply;
    },
    async reply(request, session) {
      const reply = await answer(request, session);
      return typeof reply === "string" ? reply : JSON.stringify(reply);
    },
    async tablesRead(request, session) {
      try {
        const ready = prepared(request, session);
        if (!("compiled" in ready) || ready.operation.operation === "mutation") return null;
        return tablesRead(relations, ready.compiled.statements.map(({ statement }) => compile(statement).text));
      } catch {
        return null;
      }
    },
    schema: (role) => schemaFor(role).schema,
    stats: () => ({ plans: { ...counts.plans }, templates: { ...counts.templates } }),
    async reload() {
      model = await readModel(db);
      relations = await readRelations(db);
      checkRules(model, rules);
      schemas.clear();
      plans.clear();
      templates.clear();
      estimates.clear();
    },
  };
}

async function inTurn<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (const item of items) results.push(await work(item));
  return results;
}

/** A root field's value as the database answered it: JSON text, or null. */
function jsonText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value ?? null);
}

function introspect(rs: RoleSchema, document: DocumentNode, operationName: string | undefined, fields: Field[], variables: Record<string, unknown>) {
  const nodes: FieldNode[] = fields.flatMap((f) => f.nodes);
  const operation = document.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION && (d.name?.value ?? undefined) === operationName);
  if (!operation || operation.kind !== Kind.OPERATION_DEFINITION) return {};
  const reduced: DocumentNode = {
    ...document,
    definitions: [
      { ...operation, operation: "query" as never, selectionSet: { kind: Kind.SELECTION_SET, selections: nodes } },
      ...document.definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION),
    ],
  };
  const result = executeGraphQL({ schema: rs.schema, document: reduced, variableValues: variables });
  if ("then" in result) throw new Error("introspection ran asynchronously");
  if (result.errors?.length) throw new EngineError(result.errors[0]!.message, "validation-failed");
  return result.data ?? {};
}

function failure(err: unknown): GraphQLResponse {
  if (err instanceof EngineError) return errorResponse(err.message, err.code, err.path);
  if (err instanceof MissingSessionVariable) return errorResponse(err.message, "not-found");
  if (err instanceof GraphQLError) return errorResponse(err.message, "validation-failed");
  const mapped = databaseError(err);
  // What the caller is told too little about, and limits of the database itself, go to
  // the log (never with the statement's parameters).
  if (!mapped || mapped.message === DATABASE_QUERY_ERROR || String((err as { code?: unknown }).code).startsWith("54")) {
    console.error(`GraphQL engine failure: ${loggable(err)}`);
  }
  if (mapped) return errorResponse(mapped.message, mapped.code, mapped.path);
  return errorResponse("unexpected error", "unexpected");
}
