// Shared steps of the Access browser tests: stored Access records, choosing a row in Settings,
// and reading the engine through its hook.
import { expect, type Frame, type Page, type TestInfo } from '@playwright/test';

export const ACCESS_KEY = 'brenlow-access.v1:kelvo';
export const ACCESS_FILE = /\/assets\/access-[0-9a-f]+\.js$/;

/** Stores records before the page's scripts run, on the first load only. */
export async function store(page: Page, records: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('access-seeded')) return;
    sessionStorage.setItem('access-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, records);
}

/** Opens the game and waits for the frame to apply and its Access rows, made after the first frame. */
export async function openPage(page: Page | Frame, path = './'): Promise<void> {
  if ('goto' in page) await page.goto(path);
  await page.waitForFunction(
    () =>
      document.documentElement.dataset.controlFrame === 'kelvo' &&
      document.querySelector('.access-section') !== null,
  );
}

/** Chooses a value in one of the Access rows, as the player does, once the row is there. */
export async function choose(page: Page | Frame, row: string, value: string): Promise<void> {
  // The rows are made after the first frame: a loaded machine can leave them a moment behind.
  await page.locator(`#access-${row}`).waitFor({ state: 'attached' });
  await page.evaluate(
    ([id, v]) => {
      const list = document.getElementById(`access-${id}`) as HTMLSelectElement;
      list.value = v!;
      list.dispatchEvent(new Event('change', { bubbles: true }));
    },
    [row, value],
  );
}

/** Waits for the engine to be on in a mode. */
export async function accessOn(page: Page | Frame, mode: string): Promise<void> {
  await page.waitForFunction((m) => document.body.dataset.access === m, mode);
}

/** What Access last said in its status region. */
export const statusText = (page: Page | Frame): Promise<string> =>
  page.evaluate(() => document.querySelector('.access-status')?.textContent ?? '');

/** The look kept in the stored Access record. */
export const savedLook = async (page: Page | Frame): Promise<unknown> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), ACCESS_KEY)) ?? 'null')?.look;

export const engineState = (page: Page | Frame): Promise<any> =>
  page.evaluate(() => (globalThis as any).__access.state);

/** Sends a key or toolbar entry of the engine by its id. */
export const send = (page: Page | Frame, id: string): Promise<boolean> =>
  page.evaluate((k) => (globalThis as any).__access.send(k), id);

/** A same-origin host page that frames the game at a size and keeps the events it receives. */
export const hostPage = (width: number, height: number): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Host</title>
<style>body { margin: 0 } iframe { border: 0; display: block }</style>
<script>
  window.events = [];
  addEventListener('message', (e) => window.events.push(e.data));
</script></head>
<body><iframe id="game" title="Game" src="./" width="${width}" height="${height}"></iframe></body></html>`;

/** The framed game, once the frame has applied. */
export async function framedGame(page: Page, width = 390, height = 844): Promise<Frame> {
  await page.route('**/host.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: hostPage(width, height) }),
  );
  await page.goto('./host.html');
  await expect.poll(() => page.frames().length).toBe(2);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await openPage(frame);
  return frame;
}

/** Makes the page hidden or shown, as switching away from it and back would. */
export const setVisible = (page: Page, visible: boolean): Promise<void> =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

/**
 * The element that the expression `find` gives, as Chromium's accessibility tree holds it:
 * whether it is ignored and why, its role and its liveness; null when there is none.
 */
export async function treeNode(page: Page, find: string) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `(${find}) ?? null` });
    if (!result.objectId) return null;
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0]!;
    return {
      ignored: node.ignored,
      reasons: (node.ignoredReasons ?? []).map((r) => r.name),
      role: node.role?.value,
      live: node.properties?.find((p) => p.name === 'live')?.value.value ?? null,
    };
  } finally {
    await cdp.detach();
  }
}

/** A screenshot kept with the test's results, to be looked at. */
export async function picture(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name.replaceAll(' ', '-')}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** The colours, outline and edge a key of the engine is drawn with. */
export const keyStyle = (page: Page, id: string) =>
  page.evaluate((key) => {
    const s = getComputedStyle(document.querySelector(`.access-key[data-key="${key}"]`)!);
    return {
      background: s.backgroundColor,
      outline: `${s.outlineStyle} ${s.outlineWidth}`,
      border: `${s.borderTopStyle} ${s.borderTopWidth}`,
    };
  }, id);
