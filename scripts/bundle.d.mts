// The types of bundle.mjs for the TypeScript that calls it.
export const HOST_DIR: string;
export const HOST_BUNDLE: string;
export function bundleHost(root: string, out?: string): Promise<void>;
export function makeEmptyDatabase(root: string, out?: string): Promise<string>;
