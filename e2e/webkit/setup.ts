import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { E2E_PORTS } from '../../tools/harness/ports';
import { JOURNEY_BUILD, journeyServers } from '../servers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The WebKit WebDriver the journeys open their browser through: "http://127.0.0.1:<port>". */
    webDriver: string;
  }
}

/** Debian's WebKitGTK driver and the browser it drives (webkit2gtk-driver). */
const DRIVER = process.env['WEBKIT_WEBDRIVER'] ?? '/usr/bin/WebKitWebDriver';

/** A command started in a process group of its own, so that stopping it stops all it started. */
class Started {
  private readonly process: ChildProcess;
  private errors = '';
  private exited = false;

  constructor(
    readonly name: string,
    command: string,
    env: Readonly<Record<string, string>> = {},
  ) {
    this.process = spawn('sh', ['-c', command], {
      detached: true,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.process.stderr?.on('data', (chunk: Buffer) => {
      this.errors = (this.errors + chunk.toString()).slice(-4000);
    });
    this.process.on('exit', () => (this.exited = true));
  }

  /** Waits until the address answers, failing when the command ends first. */
  async answering(url: string, timeout = 120_000): Promise<void> {
    const until = Date.now() + timeout;
    for (;;) {
      if (this.exited)
        throw new Error(`The ${this.name} stopped before it answered:\n${this.errors}`);
      try {
        const reply = await fetch(url);
        if (reply.status < 500) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > until) throw new Error(`The ${this.name} did not answer ${url}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  async stop(): Promise<void> {
    if (this.exited || this.process.pid === undefined) return;
    const ended = new Promise((resolve) => this.process.once('exit', resolve));
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-this.process.pid!, name);
      } catch {
        // the group is gone already
      }
    };
    signal('SIGTERM');
    const late = setTimeout(() => signal('SIGKILL'), 10_000);
    await ended;
    clearTimeout(late);
  }
}

/**
 * The servers of the WebKit journeys: the identity emulator and the catalogue server as the
 * Chromium journeys have them (on the same ports, which the build names), and WebKitWebDriver on
 * a display of its own.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(JOURNEY_BUILD, 'index.html')))
    throw new Error(`No journey build in ${JOURNEY_BUILD}: run npm run build:e2e first.`);
  if (!existsSync(DRIVER))
    throw new Error(`No ${DRIVER}: install it (apt-get install webkit2gtk-driver xvfb).`);

  const dataDir = mkdtempSync(join(tmpdir(), 'orvelan-webkit-'));
  const started: Started[] = [];
  const stopAll = async () => {
    await Promise.all(started.map((server) => server.stop()));
  };
  try {
    for (const server of journeyServers(dataDir)) {
      const running = new Started(server.name, server.command, server.env);
      started.push(running);
      await running.answering(server.url);
    }
    const driverUrl = `http://127.0.0.1:${E2E_PORTS.webDriver}`;
    const driver = new Started(
      'WebKit driver',
      `exec xvfb-run -a -s "-screen 0 1280x1024x24" ${DRIVER} --port=${E2E_PORTS.webDriver}`,
      // The browser's own bars in a small font, so that its window can be as narrow as a phone.
      { XDG_CONFIG_HOME: join(import.meta.dirname, 'gtk-config') },
    );
    started.push(driver);
    await driver.answering(`${driverUrl}/status`);
    project.provide('webDriver', driverUrl);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
