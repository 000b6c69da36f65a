// axe-core in the journeys' pages: every screen state a journey visits is checked, and a
// serious or critical finding fails the journey with a list a person can act on.
//
// With BONDRIX_AXE_REPORT set to a file name, every finding of every impact is also appended
// to that file as one JSON line per state, for counting what is left.
import { appendFileSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import type { AxeResults, ImpactValue } from "axe-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const failing: readonly ImpactValue[] = ["serious", "critical"];

export interface AxeFinding {
  rule: string;
  impact: ImpactValue;
  help: string;
  targets: string[];
}

/** The findings of an axe run, one entry per rule with the elements it found. */
export function findingsOf(results: Pick<AxeResults, "violations">): AxeFinding[] {
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? "minor",
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(" ")),
  }));
}

export function isSerious(finding: AxeFinding): boolean {
  return failing.includes(finding.impact);
}

export function describeFindings(state: string, findings: readonly AxeFinding[]): string {
  const lines = findings.flatMap((f) => [`  ${f.rule} (${f.impact}): ${f.help}`, ...f.targets.map((t) => `    at ${t}`)]);
  return `accessibility of "${state}": ${findings.length} serious or critical finding(s)\n${lines.join("\n")}`;
}

/** Evaluated through the debugging protocol, so a page's content policy cannot refuse it. */
async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== "undefined");
  if (!present) await page.evaluate(axeSource);
}

/**
 * Runs axe on what the page shows now, the whole document, so dialogs and the page behind
 * them count too. Finite transitions are run to their end first: a dialog fading in would
 * otherwise be measured half transparent.
 */
export async function runAxe(page: Page): Promise<AxeResults> {
  await injectAxe(page);
  return page.evaluate(async () => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
    }
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    return axe.run(document, { resultTypes: ["violations"] });
  });
}

/** Fails, naming the state, when the page as it stands has any serious or critical finding. */
export async function checkAccessibility(page: Page, state: string): Promise<void> {
  const findings = findingsOf(await runAxe(page));
  const report = process.env.BONDRIX_AXE_REPORT;
  if (report) appendFileSync(report, JSON.stringify({ state, findings }) + "\n");
  const serious = findings.filter(isSerious);
  if (serious.length) throw new Error(describeFindings(state, serious));
}
