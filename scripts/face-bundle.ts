// The face landmarker's model bundle, made from the models that the pinned `@mediapipe/face_mesh`
// package ships: its face detector and its attention face mesh (with lips, eyes and irises). The
// landmarker's task graph wants each model to describe its input's scaling, and wants the mesh
// model's seven outputs as two (478 points, the face flag); both are added here.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Builder, i8, ref } from './flatbuffer.ts';
import { storedZip } from './stored-zip.ts';
import {
  FLOAT32,
  floats,
  INT32,
  ints,
  modelInfo,
  type NewOperator,
  type NewTensor,
  OP,
  OPTIONS,
  rewrite,
} from './tflite.ts';

export const SOURCE = '@mediapipe/face_mesh';
const ASSETS = 'face_mesh_solution_packed_assets.data';
const LOADER = 'face_mesh_solution_packed_assets_loader.js';

/** The packed files used, by their name in the package, with the sha256 of each as shipped. */
export const PACKED = {
  mesh: {
    path: '/third_party/mediapipe/modules/face_landmark/face_landmark_with_attention.tflite',
    sha256: '883b7411747bac657c30c462d305d312e9dec6adbf8b85e2f5d8d722fca9455d',
  },
  geometry: {
    path: '/third_party/mediapipe/modules/face_geometry/data/geometry_pipeline_metadata_landmarks.binarypb',
    sha256: 'bdbcda96dfcb7da883da124aaa2c55dee49770d934f0fcc71747f8c21bdc75b4',
  },
  detector: {
    path: '/third_party/mediapipe/modules/face_detection/face_detection_short_range.tflite',
    sha256: '3bc182eb9f33925d9e58b5c8d59308a760f4adea8f282370e428c51212c26633',
  },
} as const;

export type PackedName = keyof typeof PACKED;

/** The entries of the bundle, as the task graph looks them up. */
export const ENTRIES = {
  detector: 'face_detector.tflite',
  landmarks: 'face_landmarks_detector.tflite',
  geometry: 'geometry_pipeline_metadata_landmarks.binarypb',
} as const;

export function packageFolder(from = process.cwd()): string {
  const require = createRequire(join(from, 'package.json'));
  return dirname(require.resolve(`${SOURCE}/package.json`));
}

export const packageVersion = (folder: string): string =>
  (JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string }).version;

const sha256 = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

/** The packed files' byte ranges, as the package's own loader lists them. */
export function packedRanges(loader: string): Map<string, { start: number; end: number }> {
  const ranges = new Map<string, { start: number; end: number }>();
  const entry = /"filename":\s*"([^"]+)",\s*"start":\s*(\d+),\s*"end":\s*(\d+)/g;
  for (const m of loader.matchAll(entry)) {
    ranges.set(m[1] as string, { start: Number(m[2]), end: Number(m[3]) });
  }
  return ranges;
}

/** The three files out of the package's packed assets, each checked against its sha256. */
export function packedFiles(folder: string): Record<PackedName, Uint8Array> {
  const version = packageVersion(folder);
  const ranges = packedRanges(readFileSync(join(folder, LOADER), 'utf8'));
  const data = new Uint8Array(readFileSync(join(folder, ASSETS)));
  const out = {} as Record<PackedName, Uint8Array>;
  for (const [name, { path, sha256: expected }] of Object.entries(PACKED) as [
    PackedName,
    (typeof PACKED)[PackedName],
  ][]) {
    const range = ranges.get(path);
    const file = range && range.end <= data.length ? data.subarray(range.start, range.end) : null;
    const found = file ? sha256(file) : 'missing';
    if (found !== expected) {
      throw new Error(
        `${SOURCE}@${version}: ${path} is not the file the face landmarker bundle is made from (sha256 ${found}, expected ${expected}); pin the package to the release this build knows`,
      );
    }
    out[name] = file as Uint8Array;
  }
  return out;
}

/** How a model's input image is scaled: (value − mean) / std, from 0…255. */
export interface Scaling {
  mean: number;
  std: number;
}

// Field ids of the metadata tables written.
const CONTENT_IMAGE = 2;
const COLOUR_RGB = 1;
const UNIT_NORMALISATION = 1;

/** A metadata flatbuffer: the input is an RGB image, scaled as given. */
export function inputMetadata(name: string, input: string, { mean, std }: Scaling): Uint8Array {
  const b = new Builder();
  const normalisation = b.table([ref(b.float32Vector([mean])), ref(b.float32Vector([std]))]);
  const unit = b.table([i8(UNIT_NORMALISATION), ref(normalisation)]);
  const image = b.table([i8(COLOUR_RGB)]);
  const content = b.table([i8(CONTENT_IMAGE), ref(image)]);
  const stats = b.table([
    ref(b.float32Vector([(255 - mean) / std])),
    ref(b.float32Vector([(0 - mean) / std])),
  ]);
  // TensorMetadata: name, description, dimension names, content, process units, stats.
  const tensor = b.table([
    ref(b.string(input)),
    undefined,
    undefined,
    ref(content),
    ref(b.refVector([unit])),
    ref(stats),
  ]);
  const graph = b.table([undefined, undefined, ref(b.refVector([tensor]))]);
  // ModelMetadata: name, description, version, subgraphs, author, licence, files, parser version.
  const model = b.table([
    ref(b.string(name)),
    undefined,
    undefined,
    ref(b.refVector([graph])),
    undefined,
    ref(b.string('Apache-2.0')),
    undefined,
    ref(b.string('1.0.0')),
  ]);
  return b.finish(model, 'M001');
}

/** Detector input −1…1; mesh input 0…1, as the models were trained. */
export const SCALING: Record<'detector' | 'mesh', Scaling> = {
  detector: { mean: 127.5, std: 127.5 },
  mesh: { mean: 0, std: 255 },
};

// Which mesh points the refinement outputs replace, in the order of each output's points. These
// are the mesh's own numbering of lip contours, and of each eye's contours, halos and brow.
const LIPS = [
  61, 146, 91, 181, 84, 17, 314, 405, 321, 375, 291, 185, 40, 39, 37, 0, 267, 269, 270, 409, 78, 95,
  88, 178, 87, 14, 317, 402, 318, 324, 308, 191, 80, 81, 82, 13, 312, 311, 310, 415, 76, 77, 90,
  180, 85, 16, 315, 404, 320, 307, 306, 184, 74, 73, 72, 11, 302, 303, 304, 408, 62, 96, 89, 179,
  86, 15, 316, 403, 319, 325, 292, 183, 42, 41, 38, 12, 268, 271, 272, 407,
];
const LEFT_EYE = [
  33, 7, 163, 144, 145, 153, 154, 155, 133, 246, 161, 160, 159, 158, 157, 173, 130, 25, 110, 24, 23,
  22, 26, 112, 243, 247, 30, 29, 27, 28, 56, 190, 226, 31, 228, 229, 230, 231, 232, 233, 244, 113,
  225, 224, 223, 222, 221, 189, 35, 124, 46, 53, 52, 65, 143, 111, 117, 118, 119, 120, 121, 128,
  245, 156, 70, 63, 105, 66, 107, 55, 193,
];
const RIGHT_EYE = [
  263, 249, 390, 373, 374, 380, 381, 382, 362, 466, 388, 387, 386, 385, 384, 398, 359, 255, 339,
  254, 253, 252, 256, 341, 463, 467, 260, 259, 257, 258, 286, 414, 446, 261, 448, 449, 450, 451,
  452, 453, 464, 342, 445, 444, 443, 442, 441, 413, 265, 353, 276, 283, 282, 295, 372, 340, 346,
  347, 348, 349, 350, 357, 465, 383, 300, 293, 334, 296, 336, 285, 417,
];
/** The eye contour points whose mean depth each iris takes: the first 16 of each eye's map. */
const CONTOUR = 16;

export const MESH_POINTS = 468;
export const IRIS_POINTS = 5;
export const POINTS = MESH_POINTS + 2 * IRIS_POINTS;

/** The refinement as data: for each mesh point, the refinement point (in lips, left, right eye order) that sets its x and y, the last one naming it winning. */
export function refinedFrom(): Map<number, number> {
  const from = new Map<number, number>();
  for (const [i, mesh] of [...LIPS, ...LEFT_EYE, ...RIGHT_EYE].entries()) from.set(mesh, i);
  return from;
}

const REFINE_POINTS = LIPS.length + LEFT_EYE.length + RIGHT_EYE.length;

/** Looks each output up by name, checking its shape. */
function outputsOf(model: Uint8Array): Record<string, number> {
  const want: Record<string, number> = {
    output_mesh_identity: MESH_POINTS * 3,
    output_lips: LIPS.length * 2,
    output_left_eye: LEFT_EYE.length * 2,
    output_right_eye: RIGHT_EYE.length * 2,
    output_left_iris: IRIS_POINTS * 2,
    output_right_iris: IRIS_POINTS * 2,
    conv_faceflag: 1,
  };
  const found: Record<string, number> = {};
  for (const t of modelInfo(model).outputs) {
    if (want[t.name] === t.shape.reduce((a, n) => a * n, 1)) found[t.name] = t.index;
  }
  const missing = Object.keys(want).filter((name) => !(name in found));
  if (missing.length > 0)
    throw new Error(`the face mesh model lacks its outputs ${missing.join(', ')}`);
  return found;
}

/**
 * The operators that turn the mesh model's outputs into the 478 points: lips and eye points
 * replace the x and y of the mesh points they name (the mesh's depth stays), and each iris' five
 * points follow, with the mean depth of its eye's contour. Only operators that both the CPU and
 * the GPU runtimes take: reshapes, transposes, concatenations, 1×1 convolutions as gathers,
 * multiplication and addition.
 */
export function meshOutputs(model: Uint8Array): {
  tensors: NewTensor[];
  operators: NewOperator[];
  outputs: (number | string)[];
} {
  const o = outputsOf(model);
  const tensors: NewTensor[] = [];
  const operators: NewOperator[] = [];
  const tensor = (name: string, shape: number[], data?: Uint8Array, type = FLOAT32): string => {
    tensors.push({ name, shape, type, ...(data ? { data } : {}) });
    return name;
  };
  const shapeConstant = (name: string, shape: number[]) =>
    tensor(`${name}/shape`, [shape.length], ints(shape), INT32);
  const reshape = (input: number | string, name: string, shape: number[]): string => {
    operators.push({
      code: OP.RESHAPE,
      inputs: [input, shapeConstant(name, shape)],
      outputs: [tensor(name, shape)],
      options: { type: OPTIONS.Reshape, fields: [{ ints: shape }] },
    });
    return name;
  };
  const transpose = (input: string, name: string, perm: number[], shape: number[]): string => {
    operators.push({
      code: OP.TRANSPOSE,
      inputs: [input, tensor(`${name}/perm`, [perm.length], ints(perm), INT32)],
      outputs: [tensor(name, shape)],
      options: { type: OPTIONS.Transpose, fields: [] },
    });
    return name;
  };
  const concat = (
    inputs: (number | string)[],
    name: string,
    axis: number,
    shape: number[],
  ): string => {
    operators.push({
      code: OP.CONCATENATION,
      inputs,
      outputs: [tensor(name, shape)],
      options: { type: OPTIONS.Concatenation, fields: [axis] },
    });
    return name;
  };
  // A 1×1 convolution: out[c] = Σ weights[c][k] × in[k] at every position.
  const mix = (
    input: string,
    name: string,
    weights: Float32Array,
    outCh: number,
    inCh: number,
    shape: number[],
  ): string => {
    operators.push({
      code: OP.CONV_2D,
      inputs: [
        input,
        tensor(`${name}/weights`, [outCh, 1, 1, inCh], floats(weights)),
        tensor(`${name}/bias`, [outCh], floats(new Float32Array(outCh))),
      ],
      outputs: [tensor(name, shape)],
      // Padding VALID, strides 1.
      options: { type: OPTIONS.Conv2D, fields: [{ byte: 1 }, 1, 1] },
    });
    return name;
  };
  const elementwise = (
    code: number,
    type: number,
    a: string,
    b: string,
    name: string,
    shape: number[],
  ): string => {
    operators.push({
      code,
      inputs: [a, b],
      outputs: [tensor(name, shape)],
      options: { type, fields: [] },
    });
    return name;
  };

  // Refinement points as channels, x and y as two positions: [1, 1, 2, 222].
  const lips = reshape(o.output_lips as number, 'refine/lips', [1, LIPS.length, 1, 2]);
  const left = reshape(o.output_left_eye as number, 'refine/left_eye', [1, LEFT_EYE.length, 1, 2]);
  const right = reshape(o.output_right_eye as number, 'refine/right_eye', [
    1,
    RIGHT_EYE.length,
    1,
    2,
  ]);
  const points = concat([lips, left, right], 'refine/points', 1, [1, REFINE_POINTS, 1, 2]);
  const channels = transpose(points, 'refine/channels', [0, 2, 3, 1], [1, 1, 2, REFINE_POINTS]);
  // Gathered onto the mesh's numbering (0 where a mesh point is not refined).
  const from = refinedFrom();
  const gather = new Float32Array(MESH_POINTS * REFINE_POINTS);
  for (const [mesh, i] of from) gather[mesh * REFINE_POINTS + i] = 1;
  const onMesh = mix(channels, 'refine/on_mesh', gather, MESH_POINTS, REFINE_POINTS, [
    1,
    1,
    2,
    MESH_POINTS,
  ]);
  const perPoint = transpose(onMesh, 'refine/per_point', [0, 1, 3, 2], [1, 1, MESH_POINTS, 2]);
  const xy = reshape(perPoint, 'refine/xy', [1, MESH_POINTS, 1, 2]);
  // x, y → x, y, 0.
  const xyz = mix(xy, 'refine/xyz', Float32Array.from([1, 0, 0, 1, 0, 0]), 3, 2, [
    1,
    MESH_POINTS,
    1,
    3,
  ]);
  // The mesh with the refined points' x and y cleared, then the refinement added in.
  const mesh = reshape(o.output_mesh_identity as number, 'mesh/points', [1, MESH_POINTS, 1, 3]);
  const keep = new Float32Array(MESH_POINTS * 3).fill(1);
  for (const m of from.keys()) keep.fill(0, m * 3, m * 3 + 2);
  const kept = elementwise(
    OP.MUL,
    OPTIONS.Mul,
    mesh,
    tensor('mesh/keep', [1, MESH_POINTS, 1, 3], floats(keep)),
    'mesh/kept',
    [1, MESH_POINTS, 1, 3],
  );
  const refined = elementwise(OP.ADD, OPTIONS.Add, kept, xyz, 'mesh/refined', [
    1,
    MESH_POINTS,
    1,
    3,
  ]);
  const flatMesh = reshape(refined, 'mesh/flat', [1, 1, 1, MESH_POINTS * 3]);
  // Irises: x and y as given, z the mean of the eye contour's depth in the mesh.
  const irisIn = MESH_POINTS * 3 + 4 * IRIS_POINTS;
  const irisSource = concat(
    [o.output_mesh_identity as number, o.output_left_iris as number, o.output_right_iris as number],
    'iris/source',
    3,
    [1, 1, 1, irisIn],
  );
  const irisWeights = new Float32Array(2 * IRIS_POINTS * 3 * irisIn);
  for (const [side, contour] of [LEFT_EYE, RIGHT_EYE].entries()) {
    for (let p = 0; p < IRIS_POINTS; p++) {
      const row = (side * IRIS_POINTS + p) * 3;
      const given = MESH_POINTS * 3 + (side * IRIS_POINTS + p) * 2;
      irisWeights[row * irisIn + given] = 1;
      irisWeights[(row + 1) * irisIn + given + 1] = 1;
      for (const m of contour.slice(0, CONTOUR))
        irisWeights[(row + 2) * irisIn + m * 3 + 2] = 1 / CONTOUR;
    }
  }
  const irises = mix(irisSource, 'iris/points', irisWeights, 2 * IRIS_POINTS * 3, irisIn, [
    1,
    1,
    1,
    2 * IRIS_POINTS * 3,
  ]);
  const landmarks = concat([flatMesh, irises], 'landmarks', 3, [1, 1, 1, POINTS * 3]);
  return { tensors, operators, outputs: [landmarks, o.conv_faceflag as number] };
}

/** The landmark model: its outputs rewritten, its input described. */
export function landmarkModel(mesh: Uint8Array): Uint8Array {
  const input = modelInfo(mesh).inputs[0]?.name ?? 'input';
  return rewrite(mesh, {
    ...meshOutputs(mesh),
    metadata: inputMetadata('face_landmarks_detector', input, SCALING.mesh),
  });
}

export function detectorModel(detector: Uint8Array): Uint8Array {
  const input = modelInfo(detector).inputs[0]?.name ?? 'input';
  return rewrite(detector, { metadata: inputMetadata('face_detector', input, SCALING.detector) });
}

/** The bundle, made from the package's files. */
export function faceBundle(files: Record<PackedName, Uint8Array>): Uint8Array {
  return storedZip([
    { name: ENTRIES.detector, data: detectorModel(files.detector) },
    { name: ENTRIES.landmarks, data: landmarkModel(files.mesh) },
    { name: ENTRIES.geometry, data: files.geometry },
  ]);
}

/** What the notice beside the bundle says. */
export function bundleNotice(version: string, bundle: Uint8Array): string {
  return `face_landmarker.task (sha256 ${sha256(bundle)})

Made by this game's build from the npm package ${SOURCE}@${version}, whose files are
licensed under the Apache License, Version 2.0
(https://www.apache.org/licenses/LICENSE-2.0). It is a stored zip archive of three files
taken from the package's face_mesh_solution_packed_assets.data:

- ${ENTRIES.detector}: face_detection_short_range.tflite, CHANGED: a metadata entry
  added that describes its input image (RGB, scaled as (value - 127.5) / 127.5). Its own
  tables and buffers are kept byte for byte.
- ${ENTRIES.landmarks}: face_landmark_with_attention.tflite, CHANGED: a metadata entry
  added that describes its input image (RGB, scaled as value / 255), and operators added
  after its own that join its seven outputs into two: 478 landmarks (the mesh's 468 points
  with the x and y of its lips and eye points replacing those of the mesh points they
  stand for, then five points for each iris, their depth the mean depth of the eye's
  contour) and the face flag. Its own operators, tables and buffers are kept byte for byte.
- ${ENTRIES.geometry}: geometry_pipeline_metadata_landmarks.binarypb, unchanged.
`;
}
