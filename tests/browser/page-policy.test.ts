// Each of the game's two pages refuses what neither of them uses: a script written into the page,
// a connection to a data or a blob address, a blob image and a data font. Each refusal is seen as
// the page's own policy violation event.
import { openPage } from './access-page.ts';
import { expect, test } from './fixtures.ts';

// The browser logs each refusal; the refusals are what is tested.
test.use({
  allowedErrors: [/violates the following Content Security Policy directive|Refused to connect/],
});

for (const path of ['./', './camera.html']) {
  test(`${path} runs no script written into it and loads nothing from a data or blob address but its images`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as any).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI.split(':')[0]}`),
      );
    });
    await openPage(page, path);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'globalThis.__ran = true;';
      document.head.append(script);
      const fetched = (url: string) =>
        fetch(url).then(
          () => 'fetched',
          () => 'refused',
        );
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';
      const shown = (url: string) =>
        new Promise<string>((resolve) => {
          const image = new Image();
          image.onload = () => resolve('shown');
          image.onerror = () => resolve('refused');
          image.src = url;
        });
      const font = new FontFace('Probe', 'url(data:font/woff2;base64,d09GMgABAAAAAA)');
      await font.load().catch(() => {});
      return {
        ran: (globalThis as any).__ran === true,
        data: await fetched('data:,x'),
        blob: await fetched(URL.createObjectURL(new Blob(['x']))),
        blobImage: await shown(URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))),
        dataImage: await shown(`data:image/svg+xml,${encodeURIComponent(svg)}`),
      };
    });
    expect(outcome).toEqual({
      ran: false,
      data: 'refused',
      blob: 'refused',
      blobImage: 'refused',
      dataImage: 'shown',
    });
    await expect
      .poll(() => page.evaluate(() => [...(globalThis as any).__violations].sort()))
      .toEqual([
        'connect-src blob',
        'connect-src data',
        'font-src data',
        'img-src blob',
        'script-src-elem inline',
      ]);
  });
}
