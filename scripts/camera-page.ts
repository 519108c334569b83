// The game's second page: the same page, whose declared policy also lets the face landmarker's
// runtime compile its WebAssembly and lets the page reach the gaze bridge on the loopback
// address, so that Head, Eyes and Eye tracker can be chosen there. It is made from the built page
// itself, so the two never drift apart, and it is written beside it (and so precached like it).
import type { Plugin } from 'vite';

/** The second page's file name in the build. */
export const CAMERA_PAGE = 'camera.html';

const SCRIPT = "'wasm-unsafe-eval'";
const BRIDGE = 'ws://127.0.0.1:*';

/** The policy with the landmarker's and the bridge's sources added, and nothing else changed. */
export function cameraPolicy(policy: string): string {
  const parts = policy.split(';').map((p) => p.trim());
  const add = (name: string, source: string): void => {
    const at = parts.findIndex((p) => p.split(/\s+/)[0]?.toLowerCase() === name);
    if (at < 0) throw new Error(`the page's policy has no ${name}`);
    const words = parts[at]!.split(/\s+/);
    if (!words.includes(source)) parts[at] = [...words, source].join(' ');
  };
  add('script-src', SCRIPT);
  add('connect-src', BRIDGE);
  return parts.join('; ');
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The page's text with its policy widened; a page without a policy is a build fault. */
export function cameraHtml(html: string): string {
  const match = html.match(META);
  if (!match) throw new Error('the page declares no content policy');
  return html.replace(META, (_all, open: string, policy: string, close: string) => {
    return `${open}${cameraPolicy(policy)}${close}`;
  });
}

export function cameraPage(): Plugin {
  return {
    name: 'vodiva-camera-page',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build made no index.html');
        this.emitFile({
          type: 'asset',
          fileName: CAMERA_PAGE,
          source: cameraHtml(String(page.source)),
        });
      },
    },
  };
}
