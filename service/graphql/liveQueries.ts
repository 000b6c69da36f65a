// The live queries of one process: subscribers of the same document, variables and
// session share one evaluation (a group), evaluated again when the database says that a
// table it reads changed (its rules' and masks' tables included; every change while what
// it reads is not known). A live query's answer is sent again only when its text changed; a
// stream sends each batch of new rows once and moves its cursor past them.
import type { Engine, GraphQLResponse, SessionVariables } from "./engine-types";
import { errorResponse } from "./errors";
import { CURSOR, type LiveForm } from "./liveForm";

export type Delivery = (result: GraphQLResponse) => void;

export interface LiveQueries {
  /** Follows a live form for a session: its first answer and every changed one go to `deliver`; answers how to stop. */
  follow(form: LiveForm, session: SessionVariables, deliver: Delivery): () => void;
  /**
   * A table ("schema.name") changed in the database, or, without one, anything may have: the
   * groups that read it are evaluated again shortly (changes close together share one look).
   */
  changed(table?: string | null): void;
  /** How many groups and subscribers there are, and how many evaluations ran so far. */
  size(): { groups: number; subscribers: number; evaluations: number };
  /** Resolves once no evaluation runs or waits, and what every group reads is known. */
  settled(): Promise<void>;
  close(): void;
}

export interface LiveQueriesOptions {
  /** How long a change waits for others before the groups are evaluated again. */
  waitMs?: number;
}

interface Group {
  key: string;
  form: LiveForm;
  session: SessionVariables;
  subscribers: Set<Subscriber>;
  /** the last answer's text (a live query), null before the first */
  last: string | null;
  /** the tables the document reads; null while not known, when it follows every change */
  reads: ReadonlySet<string> | null;
  running: Promise<void> | null;
  again: boolean;
}

interface Subscriber {
  deliver: Delivery;
  group: Group;
}

const sessionKey = (session: SessionVariables) =>
  JSON.stringify(
    Object.keys(session)
      .sort()
      .map((k) => [k, session[k]]),
  );

const groupKey = (form: LiveForm, session: SessionVariables) =>
  JSON.stringify([form.request.query, form.request.operationName, form.request.variables, sessionKey(session)]);

export function liveQueries(engine: Engine, options: LiveQueriesOptions = {}): LiveQueries {
  const waitMs = options.waitMs ?? 10;
  const groups = new Map<string, Group>();
  let timer: NodeJS.Timeout | null = null;
  /** the tables changed since the last look; null: anything may have */
  let pending: Set<string> | null = new Set();
  /** the reads of new groups still being worked out */
  const learning = new Set<Promise<unknown>>();
  let closed = false;
  let evaluations = 0;

  const answer = async (group: Group): Promise<string> => {
    try {
      return await engine.reply(group.form.request, group.session);
    } catch {
      return JSON.stringify(errorResponse("unexpected error", "unexpected"));
    }
  };

  const deliverAll = (group: Group, result: GraphQLResponse) => {
    for (const s of group.subscribers) s.deliver(result);
  };

  /** A stream's next batch: sent when it holds rows, the cursor moved past its last; true when more may wait. */
  const streamed = (group: Group, text: string): boolean => {
    const stream = group.form.stream!;
    const reply = JSON.parse(text) as GraphQLResponse;
    const rows = reply.data?.[stream.key] as Record<string, unknown>[] | undefined;
    if (!rows) {
      deliverAll(group, reply);
      return false;
    }
    if (rows.length === 0) return false;
    const cursor = rows[rows.length - 1]![CURSOR];
    for (const row of rows) delete row[CURSOR];
    deliverAll(group, { data: { [stream.key]: rows } });
    // The group goes on from the new cursor, where a subscriber starting from it may join.
    groups.delete(group.key);
    group.form = { ...group.form, request: { ...group.form.request, variables: { ...group.form.request.variables, [CURSOR]: cursor } } };
    group.key = groupKey(group.form, group.session);
    const there = groups.get(group.key);
    if (!there) {
      groups.set(group.key, group);
      return rows.length >= stream.batch;
    }
    // Another group reached the same cursor: its subscribers and these go on as one.
    for (const s of group.subscribers) {
      s.group = there;
      there.subscribers.add(s);
    }
    group.subscribers.clear();
    return false;
  };

  const evaluate = (group: Group): Promise<void> => {
    if (group.running) {
      group.again = true;
      return group.running;
    }
    group.running = (async () => {
      do {
        group.again = false;
        const text = await answer(group);
        evaluations++;
        if (closed || group.subscribers.size === 0) break;
        if (group.form.stream) {
          if (streamed(group, text)) group.again = true;
        } else if (text !== group.last) {
          group.last = text;
          deliverAll(group, JSON.parse(text) as GraphQLResponse);
        }
      } while (group.again);
      group.running = null;
    })();
    return group.running;
  };

  return {
    follow(form, session, deliver) {
      const key = groupKey(form, session);
      const found = groups.get(key);
      const group: Group = found ?? { key, form, session, subscribers: new Set(), last: null, reads: null, running: null, again: false };
      const subscriber: Subscriber = { deliver, group };
      group.subscribers.add(subscriber);
      if (!found) {
        groups.set(key, group);
        void evaluate(group);
        const reads = engine.tablesRead?.(form.request, session).then(
          (tables) => (group.reads = tables && new Set(tables)),
          () => undefined,
        );
        if (reads) {
          learning.add(reads);
          void reads.finally(() => learning.delete(reads));
        }
      } else if (group.last !== null) {
        deliver(JSON.parse(group.last) as GraphQLResponse);
      }
      return () => {
        const g = subscriber.group;
        g.subscribers.delete(subscriber);
        if (g.subscribers.size === 0 && groups.get(g.key) === g) groups.delete(g.key);
      };
    },
    changed(table) {
      if (closed) return;
      if (!table) pending = null;
      else pending?.add(table);
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        const tables = pending && [...pending];
        pending = new Set();
        for (const group of groups.values()) {
          const reads = group.reads;
          if (!tables || !reads || tables.some((t) => reads.has(t))) void evaluate(group);
        }
      }, waitMs);
    },
    size() {
      let subscribers = 0;
      for (const g of groups.values()) subscribers += g.subscribers.size;
      return { groups: groups.size, subscribers, evaluations };
    },
    async settled() {
      await Promise.all(learning);
      while (timer || [...groups.values()].some((g) => g.running)) {
        if (timer) await new Promise((resolve) => setTimeout(resolve, waitMs));
        await Promise.all([...groups.values()].map((g) => g.running));
      }
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      groups.clear();
    },
  };
}
