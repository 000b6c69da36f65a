/*
 * Splits the test run into four projects, which take the plugins, reporters and timeouts from the
 * root through extends. File extension separates the app tests: .test.ts runs in node, .test.tsx
 * in happy-dom. Journeys run one file at a time and raise the test timeout from 30 to 120 seconds.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { SummaryReporter } from "./scripts/summary-reporter";

/**
 * Listed in both unit and server, so each file runs twice, the second time with BONDRIX_TEST_DB
 * set.
 */
const serviceTests = ["service/**/*.test.ts"];

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ["default", new SummaryReporter()],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["app/**/*.test.ts", "host/**/*.test.ts", ...serviceTests],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: serviceTests,
          globalSetup: ["service/testing/pg-server.ts"],
          env: { BONDRIX_TEST_DB: "postgres" },
        },
      },
      {
        extends: true,
        test: {
          name: "screens",
          environment: "happy-dom",
          include: ["app/**/*.test.tsx"],
          setupFiles: ["app/testing/setupScreens.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "journeys",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          testTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
