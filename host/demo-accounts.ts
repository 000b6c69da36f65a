// Prints the demo accounts the first start seeded.
import type { DemoAccount, DemoAccounts } from "../service/start";

export function demoAccountLines(demo: DemoAccounts | null): string[] {
  if (!demo) return [];
  const rows: [string, DemoAccount][] = [
    ["staff", demo.staff],
    ["coalition administrator", demo.admin],
    ["member", demo.member],
  ];
  // The column is 24 wide because the longest role, "coalition administrator", has 23 characters:
  // it gets one space of padding, "member" gets 18, and the addresses line up.
  return ["Demo accounts:", ...rows.map(([role, a]) => `  ${role.padEnd(24)} ${a.email}  password: ${a.password}  (${a.displayName})`)];
}

export function printDemoAccounts(demo: DemoAccounts | null): void {
  for (const line of demoAccountLines(demo)) console.log(line);
}
