// The game installs to a home screen: a worker controls the page and the manifest has what
// installation needs, with icons that are the size they say.
import { expect, test } from './fixtures.ts';
import { controlled, started } from './offline-page.ts';

test.use({ serviceWorkers: 'allow' });

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

test('the browser finds nothing that keeps the game from installing', async ({
  playwright,
  baseURL,
}, info) => {
  // A private window can never install, so this check runs in a window with a profile of its own.
  const context = await playwright.chromium.launchPersistentContext(info.outputPath('profile'), {
    executablePath: process.env.CHROME_PATH,
    serviceWorkers: 'allow',
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await started(page);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the manifest names the game, opens it standalone and upright, in both themes', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page
    .locator('link[rel="manifest"]')
    .evaluate((link: HTMLLinkElement) => link.href);
  const manifest = await (await page.request.get(href)).json();
  expect(manifest).toMatchObject({
    name: 'Vodiva',
    short_name: 'Vodiva',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffffff',
    background_color: '#ffffff',
    user_preferences: {
      color_scheme_dark: { theme_color: '#000000', background_color: '#000000' },
    },
  });
  // The start and scope are the page's own folder, wherever the game is served from.
  expect(new URL(manifest.start_url, href).href).toBe(new URL('./', page.url()).href);
  expect(new URL(manifest.scope, href).href).toBe(new URL('./', page.url()).href);

  const kinds = (manifest.icons as Icon[]).map((icon) => `${icon.sizes} ${icon.purpose}`);
  expect(kinds).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']),
  );
});

test('every icon is a PNG of the size it claims; each is kept as a picture', async ({
  page,
}, info) => {
  await page.goto('/');
  const href = await page
    .locator('link[rel="manifest"]')
    .evaluate((link: HTMLLinkElement) => link.href);
  const icons = ((await (await page.request.get(href)).json()).icons as Icon[]).map((icon) => ({
    ...icon,
    src: new URL(icon.src, href).href,
  }));
  const touch = await page
    .locator('link[rel="apple-touch-icon"]')
    .evaluate((link: HTMLLinkElement) => link.href);
  icons.push({ src: touch, sizes: '180x180', type: 'image/png', purpose: 'touch' });

  for (const icon of icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type'], icon.src).toBe(icon.type);
    const side = Number(icon.sizes.split('x')[0]);
    await page.setViewportSize({ width: side, height: side });
    await page.setContent(
      `<link rel="icon" href="data:,"><body style="margin:0;background:#808080"><img style="display:block" src="${icon.src}"></body>`,
    );
    const image = page.locator('img');
    const size = await image.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    });
    expect(size, icon.src).toBe(icon.sizes);
    await image.screenshot({ path: info.outputPath(`icon-${icon.purpose}-${icon.sizes}.png`) });
  }
});
