// What the page's declared content policy lets Access use: the face model's runtime needs
// WebAssembly compiled at run time and the camera's files; the eye tracker needs a socket to the
// bridge on the loopback address.

/** The page's declared policy text, or null when it declares none. */
export function pagePolicy(): string | null {
  const metas = document.querySelectorAll<HTMLMetaElement>(
    'meta[http-equiv="Content-Security-Policy" i]',
  );
  const texts = [...metas].map((m) => m.content).filter((t) => t.trim() !== '');
  return texts.length > 0 ? texts.join(';') : null;
}

/** Each directive's sources, by the directive's name in lower case; the first of a name holds. */
function directives(policy: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const words = part.trim().split(/\s+/).filter(Boolean);
    const name = words[0]?.toLowerCase();
    if (name && !found.has(name)) found.set(name, words.slice(1));
  }
  return found;
}

function sourcesOf(policy: string): {
  script: string[] | undefined;
  connect: string[] | undefined;
} {
  const d = directives(policy);
  return {
    script: d.get('script-src') ?? d.get('default-src'),
    connect: d.get('connect-src') ?? d.get('default-src'),
  };
}

const has = (list: string[], ...wanted: string[]): boolean =>
  list.some((s) => wanted.includes(s.toLowerCase()));

/** Whether the page may run the camera's face landmarker. */
export function cameraAllowed(policy: string | null): boolean {
  if (policy === null) return true;
  const { script, connect } = sourcesOf(policy);
  if (script && script.length > 0 && !has(script, "'wasm-unsafe-eval'", "'unsafe-eval'")) {
    return false;
  }
  return !connect || connect.length === 0 || has(connect, "'self'", '*');
}

const LOOPBACK = /^ws:\/\/127\.0\.0\.1(?::(?:\*|\d+))?$/i;

/** Whether the page may reach the gaze bridge. */
export function trackerAllowed(policy: string | null, sockets: boolean): boolean {
  if (!sockets) return false;
  if (policy === null) return true;
  const { connect } = sourcesOf(policy);
  return !connect || connect.length === 0 || connect.some((s) => s === '*' || LOOPBACK.test(s));
}
