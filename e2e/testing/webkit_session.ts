import { spawn, type ChildProcess } from "node:child_process";
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { reservePort } from "../../sandbox/ports";
import { webkitPaths } from "../../scripts/webkit.mjs";
import { WebKitPage } from "./webkit_page";
import { WebDriverSession } from "./webdriver";
import { startPhoneNetwork, type PhoneNetwork } from "./webkit_network";

/** MiniBrowser's window: its page is the phone's 390×844 once the toolbar is squeezed away. */
const windowSize = { width: 390, height: 864 };

/**
 * MiniBrowser's toolbar holds the window wider than a phone: its buttons,
 * icons and address field, drawn at nothing, let the window be 390 wide.
 */
const squeezedToolbar = `toolbar, toolbar *, entry, button, box {
  min-height: 0; min-width: 0; padding: 0; margin: 0; border-width: 0;
  font-size: 0; -gtk-icon-transform: scale(0);
}
`;

export interface WebKitPhone {
  readonly page: WebKitPage;
  readonly network: PhoneNetwork;
  close(): Promise<void>;
}

/**
 * WebKit at a phone's size and pixel ratio (390×844 at 3×): MiniBrowser of
 * WebKitGTK on a display of its own (Xvfb), driven by WebKitWebDriver, with
 * every request going through the phone's network. Close it when done: it
 * ends the browser, the driver and the display it started, each by its PID.
 */
export async function openWebKitPhone(): Promise<WebKitPhone> {
  const paths = webkitPaths();
  const folder = await mkdtemp(join(tmpdir(), "kestrel-webkit-"));
  const started: ChildProcess[] = [];
  let network: PhoneNetwork | undefined;
  let session: WebDriverSession | undefined;
  let driver: ChildProcess | undefined;

  const close = async () => {
    // MiniBrowser and the processes it started (web, network, GPU), named
    // before the session goes, so none outlives the run or writes into the
    // profile while it is removed.
    const browser = await Promise.all(
      (await descendants(driver?.pid)).map(async (pid) => ({ pid, name: await commandOf(pid) })),
    );
    await session?.delete().catch(() => undefined);
    for (const { pid, name } of browser) if (name) await endPid(pid, name);
    for (const child of started.reverse()) await endChild(child);
    await network?.close();
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };

  try {
    const xvfb = spawn(
      paths.xvfb,
      ["-displayfd", "3", "-screen", "0", "1280x2800x24", "-nolisten", "tcp"],
      { stdio: ["ignore", "ignore", "pipe", "pipe"] },
    );
    started.push(xvfb);
    const display = await firstLine(xvfb, 3, "Xvfb");

    const config = join(folder, "config");
    await mkdir(join(config, "gtk-3.0"), { recursive: true });
    await writeFile(join(config, "gtk-3.0", "gtk.css"), squeezedToolbar);
    const home = join(folder, "home");
    await mkdir(home);

    network = await startPhoneNetwork();
    const port = await reservePort(0, "127.0.0.1");
    driver = spawn(paths.driver, [`--port=${port}`], {
      stdio: ["ignore", "ignore", "pipe"],
      env: {
        ...process.env,
        DISPLAY: `:${display}`,
        GDK_SCALE: "3",
        GDK_BACKEND: "x11",
        // A fresh profile: no cache, storage or service worker of an earlier run.
        HOME: home,
        XDG_CONFIG_HOME: config,
        XDG_CACHE_HOME: join(folder, "cache"),
        XDG_DATA_HOME: join(folder, "data"),
        // The page's language, as the Chromium phone's "en-US".
        LANG: "C.UTF-8",
        LANGUAGE: "en_US",
        NO_AT_BRIDGE: "1",
      },
    });
    started.push(driver);
    const driverUrl = `http://127.0.0.1:${port}`;
    await driverReady(driverUrl, driver);

    session = await WebDriverSession.open(driverUrl, {
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: paths.miniBrowser, args: ["--automation"] },
      // Navigation answers at once, so the page's error recorder is put in
      // before the app's scripts run.
      pageLoadStrategy: "none",
      proxy: { proxyType: "manual", httpProxy: network.address },
    });
    await session.setTimeouts({ script: 30_000 });
    await session.setWindowRect(windowSize);
    return { page: new WebKitPage(session), network, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The first line a child writes on its stream `fd` (Xvfb's display number on -displayfd). */
function firstLine(child: ChildProcess, fd: number, name: string): Promise<string> {
  const stream = child.stdio[fd] as Readable;
  return new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error(`${name} did not start`)), 10_000);
    stream.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} ended (${code}) before it started`));
    });
  });
}

async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  let said = "";
  driver.stderr?.on("data", (chunk: Buffer) => (said = (said + chunk.toString()).slice(-2000)));
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) break;
    const ready = await fetch(`${url}/status`)
      .then(async (answer) => ((await answer.json()) as { value?: { ready?: boolean } }).value)
      .catch(() => undefined);
    if (ready?.ready) return;
    await new Promise((wait) => setTimeout(wait, 50));
  }
  throw new Error(`WebKitWebDriver did not start: ${said}`);
}

/** The PIDs of the processes whose parent is `pid`. */
async function childPids(pid: number): Promise<number[]> {
  const pids: number[] = [];
  const tasks = await readdir(`/proc/${pid}/task`).catch(() => []);
  for (const task of tasks) {
    const children = await readFile(`/proc/${pid}/task/${task}/children`, "utf8").catch(() => "");
    pids.push(...children.split(/\s+/).filter(Boolean).map(Number));
  }
  return pids;
}

/** The PIDs below `pid`, children before their own children. */
async function descendants(pid: number | undefined): Promise<number[]> {
  if (pid === undefined) return [];
  const found: number[] = [];
  for (const child of await childPids(pid)) found.push(child, ...(await descendants(child)));
  return found;
}

/** The program `pid` runs (its command line), or "" once it has ended. */
function commandOf(pid: number): Promise<string> {
  return readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "");
}

/** Ends `pid` if it still runs `command` (a PID may have been reused), and waits until it has gone. */
async function endPid(pid: number, command: string): Promise<void> {
  if ((await commandOf(pid)) !== command) return;
  try {
    process.kill(pid, "SIGTERM");
  } catch {
    return;
  }
  for (let i = 0; i < 100; i++) {
    if ((await commandOf(pid)) !== command) return;
    await new Promise((wait) => setTimeout(wait, 20));
  }
  process.kill(pid, "SIGKILL");
}

async function endChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  process.kill(child.pid, "SIGTERM");
  const timer = setTimeout(() => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid, "SIGKILL");
  }, 3_000);
  await exited;
  clearTimeout(timer);
}
