/**
 * A small client of the W3C WebDriver protocol, enough for the WebKit journeys: one browser
 * session, scripts run in the page, real clicks, keys and pointer gestures, screenshots.
 */

/** The key WebDriver uses for an element reference in JSON. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** An element of the page, as the driver names it. */
export interface ElementRef {
  readonly [ELEMENT_KEY]: string;
}

/** The driver's error answer: "no such element", "element click intercepted" and so on. */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export interface BrowserOptions {
  /** The browser binary the driver starts, and its arguments. */
  readonly binary: string;
  readonly args: readonly string[];
  /** The size of the page's viewport in CSS pixels. */
  readonly viewport: { readonly width: number; readonly height: number };
  /** Script text that every page function runs after: helpers it can call by name. */
  readonly prelude?: string;
}

/** How long a wait lasts unless told otherwise. */
export const WAIT = 10_000;

export class Browser {
  private constructor(
    private readonly session: string,
    readonly baseUrl: string,
    private readonly prelude: string,
  ) {}

  /** Starts a browser through the driver at `driverUrl` and sizes its viewport. */
  static async open(driverUrl: string, baseUrl: string, options: BrowserOptions): Promise<Browser> {
    const { sessionId } = await command<{ sessionId: string }>(`${driverUrl}/session`, 'POST', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: options.binary, args: options.args },
        },
      },
    });
    const browser = new Browser(
      `${driverUrl}/session/${sessionId}`,
      baseUrl,
      options.prelude ?? '',
    );
    await browser.sizeViewport(options.viewport);
    return browser;
  }

  /** Sizes the window so that the page itself gets `viewport`, whatever the browser's own bars take. */
  private async sizeViewport(viewport: { width: number; height: number }): Promise<void> {
    let window = { width: viewport.width, height: viewport.height };
    for (let attempt = 0; attempt < 3; attempt++) {
      await this.call('POST', '/window/rect', window);
      const inner = await this.run(() => ({ width: innerWidth, height: innerHeight }));
      if (inner.width === viewport.width && inner.height === viewport.height) return;
      window = {
        width: window.width + viewport.width - inner.width,
        height: window.height + viewport.height - inner.height,
      };
    }
    const inner = await this.run(() => `${innerWidth}x${innerHeight}`);
    throw new Error(
      `The browser keeps a ${inner} viewport, not ${viewport.width}x${viewport.height}`,
    );
  }

  private call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(`${this.session}${path}`, method, body);
  }

  async close(): Promise<void> {
    await this.call('DELETE', '');
  }

  /** Loads a path of the app (or a whole address) and waits for the load to end. */
  async go(path: string): Promise<void> {
    await this.call('POST', '/url', { url: new URL(path, this.baseUrl).href });
  }

  /** The path of the page shown now. */
  async path(): Promise<string> {
    return new URL(await this.call<string>('GET', '/url')).pathname;
  }

  /** Runs a function in the page with these arguments (elements among them) and yields its value. */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    // A promise the function returns is awaited by the driver.
    return this.call('POST', '/execute/sync', {
      script: `${this.prelude}\nreturn (${fn.toString()}).apply(null, arguments);`,
      args,
    });
  }

  /**
   * Waits until `check` yields something other than undefined, null or false, and yields that;
   * `check` is tried again after the driver's errors too (an element gone, a page reloading).
   */
  async waitFor<T>(
    what: string,
    check: () => Promise<T | undefined | null | false>,
    timeout = WAIT,
  ): Promise<T> {
    const until = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value !== undefined && value !== null && value !== false) return value;
        last = value;
      } catch (error) {
        if (!(error instanceof WebDriverError)) throw error;
        last = error;
      }
      if (Date.now() > until)
        throw new Error(`Waited ${timeout} ms for ${what}; last: ${describe(last)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits until the page function yields a value (see `waitFor`). */
  until<T, A extends unknown[]>(
    what: string,
    fn: (...args: A) => T | undefined | null | false,
    ...args: A
  ): Promise<T> {
    return this.waitFor(what, () => this.run(fn, ...args) as Promise<T | undefined | null | false>);
  }

  /** Waits until the app shows this path. */
  async untilPath(path: string | RegExp): Promise<void> {
    await this.waitFor(`the path ${path}`, async () => {
      const now = await this.path();
      return typeof path === 'string' ? now === path : path.test(now);
    });
  }

  /**
   * Taps the element the page function finds once it is there and can be tapped: the driver
   * scrolls it into view and clicks its middle, which fails while something covers it.
   */
  async tap<A extends unknown[]>(
    what: string,
    find: (...args: A) => Element | null | undefined,
    ...args: A
  ): Promise<void> {
    await this.waitFor(`${what} to take a tap`, async () => {
      const element = (await this.run(find, ...args)) as ElementRef | null;
      if (!element || !(await this.run(readyForTap, element as unknown as Element))) return false;
      await this.call('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
      return true;
    });
  }

  /** Types text into the element the page function finds, as keys. */
  async type<A extends unknown[]>(
    what: string,
    text: string,
    find: (...args: A) => Element | null | undefined,
    ...args: A
  ): Promise<void> {
    const element = (await this.waitFor(what, () =>
      this.run(find, ...args),
    )) as unknown as ElementRef;
    await this.call('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /** Presses these keys one after the other on whatever has the focus. */
  async keys(text: string): Promise<void> {
    const actions = [...text].flatMap((key) => [
      { type: 'keyDown', value: key },
      { type: 'keyUp', value: key },
    ]);
    await this.call('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
  }

  /**
   * A two-finger swipe on a touchpad over (x, y), moving the page's content by (dx, dy) as a finger
   * drawn that way would: this browser on Linux takes no touch screen, so a scroll gesture stands in.
   */
  async swipe(x: number, y: number, dx: number, dy: number): Promise<void> {
    await this.call('POST', '/actions', {
      actions: [
        {
          type: 'wheel',
          id: 'touchpad',
          actions: [
            {
              type: 'scroll',
              x: Math.round(x),
              y: Math.round(y),
              deltaX: Math.round(-dx),
              deltaY: Math.round(-dy),
              duration: 160,
            },
          ],
        },
      ],
    });
    await this.call('DELETE', '/actions');
  }

  /** The page as a PNG picture. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.call<string>('GET', '/screenshot'), 'base64');
  }
}

/**
 * Whether a finger on the element's middle would land on it: it is in the page, has a size, has
 * stopped moving (the same box over two frames, so no sliding overlay carries it) and nothing
 * covers its middle. Run in the page.
 */
function readyForTap(element: Element): Promise<boolean> {
  const box = () => JSON.stringify(element.getBoundingClientRect());
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  return (async () => {
    if (!element.isConnected) return false;
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const before = box();
    await frame();
    await frame();
    const rect = element.getBoundingClientRect();
    if (box() !== before || rect.width === 0 || rect.height === 0) return false;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    // The topmost element there, looking into shadow roots (Ionic draws its controls in them).
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host) {
      if (node === element) return true;
    }
    return false;
  })();
}

async function command<T>(url: string, method: string, body?: unknown): Promise<T> {
  const reply = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await reply.json()) as { value: T | { error: string; message: string } };
  if (!reply.ok) {
    const { error, message } = answer.value as { error: string; message: string };
    throw new WebDriverError(error, message);
  }
  return answer.value as T;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  return JSON.stringify(value) ?? String(value);
}
