// The local services behind the bridge, on the user's data folder and keyring.
import { join } from "node:path";
import type { BridgeServices } from "./bridge";
import { osKeyProvider, type KeyProvider } from "./keyring";
import { loginItems } from "./login-item";
import { sealedValueFile } from "./sealed-file";

export function sealedFiles(dataDir: string, keys: KeyProvider): Pick<BridgeServices, "token" | "credentials"> {
  return {
    token: sealedValueFile(dataDir, "nhost-token.enc", "nhost-token.json", keys),
    credentials: sealedValueFile(dataDir, "credentials.enc", "credentials.enc.json", keys),
  };
}

/** `root` is the project folder; the login item starts this host from it. */
export function hostServices(dataDir: string, root: string, wasOpenedAtLogin: boolean): BridgeServices {
  // As `npm start` runs it: what is missing installed first, then the bundled host.
  const command = [process.execPath, join(root, "scripts", "start.mjs")];
  return {
    ...sealedFiles(dataDir, osKeyProvider(dataDir)),
    loginItem: loginItems({ command, wasOpenedAtLogin }),
  };
}
