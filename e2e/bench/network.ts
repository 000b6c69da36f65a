// `npm run bench:network`: the network map in headless Chromium at 100, 500 and 2,000 people,
// shaped like the generator's large coalition. Prints, per size, the frames per second of the
// running map while its layout moves, the time of one layout step and of one drawn frame, and
// when the layout came to rest (after which the map schedules no frames).
import { createServer } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../support/browser";

const root = fileURLToPath(new URL("../..", import.meta.url));
const sizes = (process.env.NETWORK_BENCH_SIZES ?? "100,500,2000").split(",").map(Number);
const seconds = 4;

interface Result {
  n: number;
  links: number;
  fps: number;
  stillMoving: boolean;
  restMs: number;
  stepMs: number;
  drawMs: number;
  restDrawMs: number;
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
    const rows: Result[] = [];
    for (const n of sizes) {
      const result = await page.evaluate(
        ([count, s]) => (window as unknown as { runBench(n: number, s: number): Promise<Result> }).runBench(count!, s!),
        [n, seconds],
      );
      rows.push(result);
      console.log(`network ${n}: done`);
    }
    console.log("\nNetwork map, person level, headless Chromium");
    const header = ["nodes", "links", "fps (moving)", "step ms", "draw ms (moving)", "draw ms (at rest)", "at rest after"];
    const cells = rows.map((r) => [
      String(r.n),
      String(r.links),
      r.fps.toFixed(1),
      r.stepMs.toFixed(2),
      r.drawMs.toFixed(2),
      r.restDrawMs.toFixed(2),
      Number.isNaN(r.restMs) ? "not within 60 s" : `${(r.restMs / 1000).toFixed(1)} s`,
    ]);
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
