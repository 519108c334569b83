// The face landmarker in a worker of its own, so that a reading's work (some 10 ms, four times
// that on a slow phone) never holds up the page's frames. It is handed each camera frame once,
// reads it, lets it go, and answers with the landmarker's result alone.
import { type Delegate, type FaceResult, type Landmarker, makeLandmarker } from './camera-files.ts';

/** What the page asks of the worker. */
export type Ask =
  | { type: 'load'; base: string; gpu: boolean }
  | { type: 'read'; frame: { close(): void }; time: number };

/** What the worker answers. */
export type Answer =
  | { type: 'loaded'; delegate: Delegate }
  | { type: 'refused'; message: string }
  | { type: 'result'; time: number; result: FaceResult }
  | { type: 'failed'; time: number; message: string };

const text = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Answers one ask; `landmarker` holds the one loaded. */
export async function answer(
  ask: Ask,
  held: { landmarker: Landmarker | null },
  make: typeof makeLandmarker = makeLandmarker,
): Promise<Answer> {
  if (ask.type === 'load') {
    try {
      const made = await make(ask.base, (url) => import(/* @vite-ignore */ url), ask.gpu);
      held.landmarker = made.landmarker;
      return { type: 'loaded', delegate: made.delegate };
    } catch (error) {
      return { type: 'refused', message: text(error) };
    }
  }
  try {
    if (!held.landmarker) throw new Error('No landmarker');
    const { faceLandmarks, facialTransformationMatrixes } = held.landmarker.detectForVideo(
      ask.frame,
      ask.time,
    );
    const result: FaceResult = facialTransformationMatrixes
      ? { faceLandmarks, facialTransformationMatrixes }
      : { faceLandmarks };
    return { type: 'result', time: ask.time, result };
  } catch (error) {
    return { type: 'failed', time: ask.time, message: text(error) };
  } finally {
    ask.frame.close();
  }
}

interface WorkerScope {
  onmessage: ((event: { data: Ask }) => void) | null;
  postMessage(message: Answer): void;
}

const scope = globalThis as unknown as WorkerScope;
// Only in a worker: its scope has no document.
if (
  typeof (globalThis as { document?: unknown }).document === 'undefined' &&
  'postMessage' in scope
) {
  const held = { landmarker: null as Landmarker | null };
  // Asks are answered in turn: a read never overtakes the load before it.
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    queue = queue.then(async () => scope.postMessage(await answer(event.data, held)));
  };
}
