// The page's side of the host bridge. The host opens its window with a one-time launch
// code in the address fragment (#launch=…). The code is read and removed from the address
// at once and traded, once, for the bridge secret (POST /bridge/claim), which is kept in
// memory only. In a plain browser there is no code, and after a reload the code is gone:
// every call then answers "not available" (false or null) without throwing, as it does
// when the host refuses the code. A code also tells that the page is the host's app
// window, which is then kept at its minimum size (the browser has no setting for one,
// but lets an app window resize itself).

export interface LoginItemSettings {
  openAtLogin: boolean;
  openAsHidden: boolean;
  wasOpenedAtLogin: boolean;
}

interface Bridge {
  secret: string;
  /** The host's origin when the page comes from elsewhere (the development server). */
  base: string;
}

/** undefined: the address was not read yet; null: no code; otherwise the claim under way. */
let claim: Promise<Bridge | null> | null | undefined;

export const MIN_WINDOW_WIDTH = 900;
export const MIN_WINDOW_HEIGHT = 600;

/** Grows the window back whenever it is made smaller than the minimum. */
export function keepMinimumWindowSize(): void {
  const grow = () => {
    if (window.outerWidth >= MIN_WINDOW_WIDTH && window.outerHeight >= MIN_WINDOW_HEIGHT) return;
    window.resizeTo(Math.max(window.outerWidth, MIN_WINDOW_WIDTH), Math.max(window.outerHeight, MIN_WINDOW_HEIGHT));
  };
  window.addEventListener("resize", grow);
  grow();
}

async function claimSecret(base: string, code: string): Promise<Bridge | null> {
  try {
    const answer = await fetch(`${base}/bridge/claim`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code }),
    });
    const body = (await answer.json().catch(() => null)) as { secret?: unknown } | null;
    if (answer.ok && typeof body?.secret === "string" && body.secret) return { secret: body.secret, base };
    console.warn(`The host refused this window's launch code (${answer.status}); the bridge is not available`);
  } catch (error) {
    console.warn("The host could not be reached for the bridge:", error);
  }
  return null;
}

/**
 * Reads the launch code from the address, removes it and starts trading it for the secret;
 * later calls answer what the first found. True when the page was opened with a code.
 */
export function captureBridge(): boolean {
  if (claim !== undefined) return claim !== null;
  claim = null;
  if (typeof window === "undefined" || !window.location.hash) return false;
  const params = new URLSearchParams(window.location.hash.slice(1));
  const code = params.get("launch");
  if (!code) return false;
  const host = params.get("host");
  // Only a host on this machine: a crafted link must not send the code or the calls elsewhere.
  const base = host && /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d+$/.test(host) ? host : "";
  params.delete("launch");
  params.delete("host");
  const rest = params.toString();
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, "", `${pathname}${search}${rest ? `#${rest}` : ""}`);
  claim = claimSecret(base, code);
  keepMinimumWindowSize();
  return true;
}

export const hasBridge = captureBridge;

const UNAVAILABLE = Symbol("bridge not available");

async function call(channel: string, arg?: unknown): Promise<unknown> {
  if (!captureBridge() || !claim) return UNAVAILABLE;
  const bridge = await claim;
  if (!bridge) return UNAVAILABLE;
  let answer: Response;
  try {
    answer = await fetch(`${bridge.base}/bridge/${channel}`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-bondrix-bridge": bridge.secret },
      body: arg === undefined ? "" : JSON.stringify(arg),
    });
  } catch {
    return UNAVAILABLE;
  }
  if (answer.status === 403 || answer.status === 404) return UNAVAILABLE;
  const body = (await answer.json().catch(() => null)) as { result?: unknown; error?: string } | null;
  if (!answer.ok) throw new Error(body?.error ?? `bridge error ${answer.status}`);
  return body?.result ?? null;
}

const asBoolean = (value: unknown) => (value === UNAVAILABLE ? false : value === true);
const asValue = (value: unknown) => (value === UNAVAILABLE ? null : value);

/** True when written; false when encryption is unavailable or there is no bridge. */
export const nhostSaveToken = async (value: unknown): Promise<boolean> => asBoolean(await call("nhost:save-token", value));
export const nhostLoadToken = async (): Promise<unknown> => asValue(await call("nhost:load-token"));
/** True when cleared; false when there is no bridge. */
export const nhostClearToken = async (): Promise<boolean> => asBoolean(await call("nhost:clear-token"));
export const credsSave = async (value: unknown): Promise<boolean> => asBoolean(await call("creds:save", value));
export const credsLoad = async (): Promise<unknown> => asValue(await call("creds:load"));
export const credsClear = async (): Promise<boolean> => asBoolean(await call("creds:clear"));
/** The start-at-login settings, or null when there is no bridge. */
export const getLoginItem = async (): Promise<LoginItemSettings | null> => asValue(await call("app:get-login-item")) as LoginItemSettings | null;
/** True once set; false when there is no bridge. */
export const setLoginItem = async (enable: boolean): Promise<boolean> => asBoolean(await call("app:set-login-item", enable));
