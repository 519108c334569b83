// Where the face landmarker's files are found, and how the landmarker is made from them.

/** A face landmark, normalised to the camera image's width and height. */
export interface Landmark {
  readonly x: number;
  readonly y: number;
  readonly z?: number;
}

/** What one reading gives: the faces' landmarks and their 4×4 column-major pose matrices. */
export interface FaceResult {
  readonly faceLandmarks: readonly (readonly Landmark[])[];
  readonly facialTransformationMatrixes?: readonly { readonly data: ArrayLike<number> }[];
}

export interface Landmarker {
  detectForVideo(video: unknown, time: number): FaceResult;
}

export type Delegate = 'GPU' | 'CPU';

export interface LandmarkerOptions {
  baseOptions: { modelAssetPath: string; delegate: Delegate };
  runningMode: 'VIDEO';
  numFaces: number;
  outputFacialTransformationMatrixes: boolean;
  outputFaceBlendshapes: boolean;
}

/** The part of the vision module that is called. */
export interface VisionModule {
  FilesetResolver: { forVisionTasks(basePath?: string): Promise<unknown> };
  FaceLandmarker: {
    createFromOptions(files: unknown, options: LandmarkerOptions): Promise<Landmarker>;
  };
}

/** The model bundle: the build makes one from npm's models; a host may put its own in its place. */
export const MODEL = 'face_landmarker.task';
/** The vision module's file; its runtime files lie beside it under their own names. */
export const VISION = 'vision_bundle.mjs';

/** The package's runtime files that the build copies beside `VISION`, without the wasm/ folder. */
export const RUNTIME = [
  'vision_wasm_internal.js',
  'vision_wasm_internal.wasm',
  'vision_wasm_nosimd_internal.js',
  'vision_wasm_nosimd_internal.wasm',
] as const;

// A sibling game of the family may share its vendor folder; its folder name is set per
// deployment at build time.
const SIBLING =
  (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_CAMERA_SIBLING ||
  'brenlow';

/** The folders tried in turn: the sibling's, then this game's own. */
export const BASES: readonly string[] = [`../${SIBLING}/vendor/`, './vendor/'];

/** Whether a file answers a request for its headers with a success status. */
export type Probe = (url: string) => Promise<boolean>;

export const probeHeaders: Probe = async (url) => {
  const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
  return answer.ok;
};

export const loadVision = (url: string): Promise<VisionModule> =>
  import(/* @vite-ignore */ url) as Promise<VisionModule>;

export class CameraError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** The first base whose model file answers; a probe that fails or errs is passed over. */
export async function findBase(bases: readonly string[], probe: Probe): Promise<string> {
  for (const base of bases) {
    try {
      if (await probe(base + MODEL)) return base;
    } catch {
      // An unreachable folder is simply not the one.
    }
  }
  throw new CameraError('The camera files are not on this site', 'vendor-missing');
}

/** A folder address ending in "/", made absolute against the page where it can be. */
export function folder(base: string, against?: string): string {
  const slashed = base.endsWith('/') ? base : `${base}/`;
  if (!against) return slashed;
  try {
    return new URL(slashed, against).href;
  } catch {
    return slashed;
  }
}

export function landmarkerOptions(base: string, delegate: Delegate): LandmarkerOptions {
  return {
    baseOptions: { modelAssetPath: base + MODEL, delegate },
    runningMode: 'VIDEO',
    numFaces: 1,
    outputFacialTransformationMatrixes: true,
    outputFaceBlendshapes: false,
  };
}

/** A WebGL renderer that draws in software, on the processor. */
export const SOFTWARE_RENDERER = /swiftshader|llvmpipe|softpipe|software/i;

/**
 * Whether the page's WebGL 2 runs on a graphics processor. On a software renderer the
 * landmarker's GPU runtime is made without complaint but reads a frame in some 150 ms where
 * its CPU runtime takes 10, so it is not worth trying. Unknown (no way to ask) counts as yes.
 */
export function hardwareGl(): boolean {
  if (typeof OffscreenCanvas !== 'function') return true;
  try {
    const gl = new OffscreenCanvas(1, 1).getContext('webgl2');
    if (!gl) return false;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return !SOFTWARE_RENDERER.test(renderer);
  } catch {
    return true;
  }
}

/**
 * Loads the vision module from `base` and makes the landmarker there, on the GPU when `gpu`
 * says it is worth trying and it can be made, else on the CPU.
 */
export async function makeLandmarker(
  base: string,
  load: (url: string) => Promise<VisionModule>,
  gpu = true,
): Promise<{ landmarker: Landmarker; delegate: Delegate }> {
  const vision = await load(base + VISION);
  // The resolver adds its own "/" before each runtime file's name.
  const files = await vision.FilesetResolver.forVisionTasks(base.replace(/\/+$/, ''));
  if (!gpu) {
    const landmarker = await vision.FaceLandmarker.createFromOptions(
      files,
      landmarkerOptions(base, 'CPU'),
    );
    return { landmarker, delegate: 'CPU' };
  }
  try {
    const landmarker = await vision.FaceLandmarker.createFromOptions(
      files,
      landmarkerOptions(base, 'GPU'),
    );
    return { landmarker, delegate: 'GPU' };
  } catch {
    const landmarker = await vision.FaceLandmarker.createFromOptions(
      files,
      landmarkerOptions(base, 'CPU'),
    );
    return { landmarker, delegate: 'CPU' };
  }
}
