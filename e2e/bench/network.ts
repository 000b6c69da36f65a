// `npm run bench:network`: the network map in headless Chromium at 100, 500, 2,000 and 10,000 people,
// shaped like the generator's large coalition. Prints, per size, the frames per second of the
// running map while its layout moves, the time of one layout step and of one drawn frame, and
// when the layout came to rest (after which the map schedules no frames).
import { createServer } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../support/browser";

const root = fileURLToPath(new URL("../..", import.meta.url));
const sizes = (process.env.NETWORK_BENCH_SIZES ?? "100,500,2000,10000").split(",").map(Number);
const seconds = 4;
const rounds = Number(process.env.NETWORK_BENCH_ROUNDS ?? 3);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The median with the spread of the rounds beside it. */
function figure(values: number[], digits: number): string {
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

interface Result {
  n: number;
  links: number;
  fps: number;
  stillMoving: boolean;
  restMs: number;
  stepMs: number;
  drawMs: number;
  restDrawMs: number;
  hoverMs: number;
  stepsPerSecond: number;
}

async function main(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL("./network-page", import.meta.url)),
    plugins: [react()],
    logLevel: "warn",
    optimizeDeps: { include: ["d3-quadtree"] },
    server: { host: "127.0.0.1", port: 0, fs: { allow: [root] } },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  const browser = await launchBrowser();
  try {
    if (!url) throw new Error("the benchmark page did not start");
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    page.on("pageerror", (error) => console.error("page error:", error.message));
    page.on("console", (message) => { if (message.type() === "error") console.error("page:", message.text()); });
    // The first visit may be cut short while the dependencies are being prepared.
    await page.goto(url).catch(() => page.goto(url));
    await page.waitForFunction(() => "runBench" in window);
    console.log(`network: page ready at ${url}`);
    const rows: Result[][] = [];
    const idle: number[] = [];
    for (let round = 0; round < rounds; round++) {
      idle.push(await page.evaluate((s) => (window as unknown as { idleFrames(s: number): Promise<number> }).idleFrames(s), 2));
      rows.push([]);
      for (const n of sizes) {
        const result = await page.evaluate(
          ([count, s]) => (window as unknown as { runBench(n: number, s: number): Promise<Result> }).runBench(count!, s!),
          [n, seconds],
        );
        rows[round]!.push(result);
        console.log(`network ${n}, round ${round + 1}: done`);
      }
    }
    console.log(`\nNetwork map, person level, headless Chromium: median of ${rounds} (spread), the layout in its own thread`);
    console.log(`baseline: the page's own frame rate with nothing drawn ${figure(idle, 1)} fps`);
    const header = ["nodes", "links", "fps (moving)", "layout steps/s", "step ms", "draw ms (moving)", "draw ms (at rest)", "hover at rest ms", "at rest after"];
    const cells = sizes.map((n, i) => {
      const of = (pick: (r: Result) => number, digits: number) => figure(rows.map((round) => pick(round[i]!)), digits);
      const rest = rows.map((round) => round[i]!.restMs);
      return [
        String(n),
        String(rows[0]![i]!.links),
        of((r) => r.fps, 1),
        of((r) => r.stepsPerSecond, 1),
        of((r) => r.stepMs, 2),
        of((r) => r.drawMs, 2),
        of((r) => r.restDrawMs, 2),
        of((r) => r.hoverMs, 2),
        rest.some(Number.isNaN) ? "not within 60 s" : `${(median(rest) / 1000).toFixed(1)} s`,
      ];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
    for (const line of [header, ...cells]) console.log(line.map((c, i) => c.padStart(widths[i]!)).join("  "));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
