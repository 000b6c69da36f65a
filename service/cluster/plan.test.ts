/*
 * Checks the arithmetic that splits a server's connections over worker processes, as a table of
 * inputs with the exact plan expected for each. One test body runs every row.
 */
import { describe, expect, it } from "vitest";
import { clusterPlan, type PlanInput } from "./plan";

describe("cluster plan", () => {
  // A 0 for workers or connections leaves the choice to the plan. In the first row 15 cores give
  // max(10, 16) = 16 connections, and at two to a worker 8 workers.
  const cases: [string, PlanInput, { workers: number; poolSize: number }][] = [
    ["about a connection per core in all, two to a worker", { workers: 0, connections: 0, cores: 15, serverRoom: 197 }, { workers: 8, poolSize: 2 }],
    ["never fewer connections than one process's pool", { workers: 0, connections: 0, cores: 8, serverRoom: 197 }, { workers: 5, poolSize: 2 }],
    ["at most sixteen workers on a large machine", { workers: 0, connections: 0, cores: 64, serverRoom: null }, { workers: 16, poolSize: 4 }],
    ["the server's room shared out when it is short", { workers: 0, connections: 0, cores: 15, serverRoom: 9 }, { workers: 4, poolSize: 2 }],
    ["fewer workers where the room gives each fewer than two", { workers: 12, connections: 0, cores: 4, serverRoom: 9 }, { workers: 4, poolSize: 2 }],
    ["a total asked for is split over the workers", { workers: 4, connections: 20, cores: 15, serverRoom: 100 }, { workers: 4, poolSize: 5 }],
    ["a total beyond the server's room is cut to it", { workers: 4, connections: 400, cores: 15, serverRoom: 40 }, { workers: 4, poolSize: 10 }],
    ["a full server still gets one process with one connection", { workers: 0, connections: 0, cores: 8, serverRoom: 0 }, { workers: 1, poolSize: 1 }],
    ["a single core", { workers: 0, connections: 0, cores: 1, serverRoom: 50 }, { workers: 1, poolSize: 10 }],
  ];
  it.each(cases)("%s", (_, input, expected) => {
    const plan = clusterPlan(input);
    expect(plan).toEqual(expected);
    // A room of 0 is left out because the plan still grants one connection then. With a room of 9,
    // four workers of two take 8.
    if (input.serverRoom !== null && input.serverRoom > 0) expect(plan.workers * plan.poolSize).toBeLessThanOrEqual(input.serverRoom);
  });
});
