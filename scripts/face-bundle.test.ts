/*
 * Checks the face landmarker bundle against the package files it is made from. The package is read
 * and bundled once, while the module loads, and the tests share those results. The first group
 * compares the buffers, inputs and metadata of each rewritten model with the shipped one, then
 * alters a copy of the package to see it refused. The second feeds made-up values to the operators
 * appended to the mesh model, through a small interpreter, and compares the result with the same
 * refinement written as plain loops.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ENTRIES,
  faceBundle,
  landmarkModel,
  MESH_POINTS,
  PACKED,
  POINTS,
  packageFolder,
  packedFiles,
  refinedFrom,
} from './face-bundle.ts';
import { root, type Table } from './flatbuffer.ts';
import { readStoredZip } from './stored-zip.ts';
import { bufferData, metadataBufferIndex, modelInfo, OP } from './tflite.ts';

const folder = packageFolder();
/**
 * The hashes are checked here, at load, so a wrong package fails the whole suite before a test
 * starts.
 */
const files = packedFiles(folder);
const bundle = faceBundle(files);
const entries = readStoredZip(bundle);

const buffersOf = (model: Uint8Array): Table[] => root(model).table.tables(4);

describe('the face landmarker bundle', () => {
  it('holds the three files the task reads, stored, each starting on a 16-byte boundary', () => {
    expect([...entries.keys()]).toEqual([ENTRIES.detector, ENTRIES.landmarks, ENTRIES.geometry]);
    for (const data of entries.values()) expect(data.byteOffset % 16).toBe(0);
    expect(entries.get(ENTRIES.geometry)).toEqual(files.geometry);
    // Made again, byte for byte the same.
    expect(Buffer.from(faceBundle(files)).equals(Buffer.from(bundle))).toBe(true);
  });

  it.each([
    ['detector', ENTRIES.detector, 127.5, 127.5],
    ['mesh', ENTRIES.landmarks, 0, 255],
  ] as const)(
    'keeps every buffer of the %s byte for byte and aligned, and describes its input',
    (name, entry, mean, std) => {
      const before = files[name];
      const after = entries.get(entry) as Uint8Array;
      const old = buffersOf(before);
      const now = buffersOf(after);
      expect(now.length).toBeGreaterThan(old.length);
      // Tensors refer to buffers by position, so each old buffer must keep its index; added ones
      // may only follow.
      for (const [i, buffer] of old.entries()) {
        const data = buffer.bytes(0);
        const kept = now[i]?.bytes(0);
        // A buffer without data may read as null or as empty; both count as length 0.
        expect(kept?.length ?? 0).toBe(data?.length ?? 0);
        if (data && kept) {
          expect(Buffer.from(kept).equals(Buffer.from(data))).toBe(true);
          // Where it sat in the shipped file, to the same 16-byte boundary.
          expect((kept.byteOffset - after.byteOffset) % 16).toBe(
            (data.byteOffset - before.byteOffset) % 16,
          );
        }
      }
      expect(modelInfo(after).inputs).toEqual(modelInfo(before).inputs);
      // The metadata: one graph, its input's first process unit a normalisation.
      const meta = bufferData(after, metadataBufferIndex(after)) as Uint8Array;
      const { table: model, identifier } = root(meta);
      expect(identifier).toBe('M001');
      expect(model.string(7)).toBe('1.0.0');
      // The field numbers are the slots that inputMetadata fills: graphs at 3 of the model, input
      // tensors at 2 of the graph.
      const input = model.tables(3)[0]?.tables(2)[0] as Table;
      expect(input.string(0)).toBe(modelInfo(before).inputs[0]?.name);
      const unit = input.tables(4)[0] as Table;
      expect(unit.uint8(0)).toBe(1);
      const norm = unit.table(1) as Table;
      // A vector's start counts from the beginning of its table's view. The metadata lies inside
      // the model's bytes, so the new view must begin at the same byteOffset.
      const first = (t: Table, id: number) =>
        new DataView(t.view.buffer, t.view.byteOffset).getFloat32(t.vector(id)?.start ?? 0, true);
      // Exact comparison works because 127.5, 0 and 255 are all exact as 32-bit floats.
      expect([first(norm, 0), first(norm, 1)]).toEqual([mean, std]);
    },
  );

  it('refuses a package whose packed model differs, naming the file', () => {
    const changed = mkdtempSync(join(tmpdir(), 'vodiva-face-'));
    afterAll(() => rmSync(changed, { recursive: true, force: true }));
    cpSync(folder, changed, { recursive: true });
    const data = readFileSync(join(changed, 'face_mesh_solution_packed_assets.data'));
    // Flipping the lowest bit always changes the byte while the file keeps its length, so the
    // ranges still fit and the hash has to catch it.
    data[100] = (data[100] as number) ^ 1;
    writeFileSync(join(changed, 'face_mesh_solution_packed_assets.data'), data);
    expect(() => packedFiles(changed)).toThrow(new RegExp(`${PACKED.mesh.path}.*sha256`));
  });
});

// The operators added after the model's own, run here on made-up outputs: what they give must
// be the refinement itself.
type Tensor = { shape: number[]; data: Float32Array | Int32Array };

/**
 * Runs the first graph's operators from position `from` on, in their stored order, and returns the
 * tensors they computed. `given` stands in for the outputs of the skipped operators and is keyed
 * by tensor index. An operator's inputs must be given, constant or computed earlier.
 */
function run(
  model: Uint8Array,
  given: Map<number, Float32Array>,
  from: number,
): Map<number, Tensor> {
  const { table } = root(model);
  const graph = table.tables(2)[0] as Table;
  const tensors = graph.tables(0);
  // An operator code can sit in the old 8-bit field or the newer 32-bit one; an absent field reads
  // as 0, so the larger is the real code.
  const codes = table.tables(1).map((c) => Math.max(c.int8(0), c.int32(3)));
  const values = new Map<number, Tensor>();
  const get = (i: number): Tensor => {
    const known = values.get(i);
    if (known) return known;
    const t = tensors[i] as Table;
    const shape = t.int32s(0);
    const bytes = given.get(i) ?? (bufferData(model, t.uint32(2)) as Uint8Array);
    // The copy gives the constant an ArrayBuffer of its own; the buffer behind the original view
    // would be the whole model.
    const copy = bytes instanceof Float32Array ? bytes : new Uint8Array(bytes).buffer;
    const data =
      copy instanceof Float32Array
        ? copy
        : t.int8(1) === 2
          ? new Int32Array(copy)
          : new Float32Array(copy);
    return { shape, data };
  };
  // How many elements one step along each axis skips: [1, 1, 2, 222] gives [444, 444, 222, 1].
  const strides = (shape: number[]) =>
    shape.map((_, i) => shape.slice(i + 1).reduce((a, n) => a * n, 1));
  for (const op of graph.tables(3).slice(from)) {
    const code = codes[op.uint32(0)];
    const ins = op.int32s(1).map(get);
    const out = op.int32s(2)[0] as number;
    const shape = (tensors[out] as Table).int32s(0);
    const size = shape.reduce((a, n) => a * n, 1);
    const data = new Float32Array(size);
    const [a, b, c] = ins as [Tensor, Tensor, Tensor];
    if (code === OP.RESHAPE) data.set(a.data);
    else if (code === OP.MUL || code === OP.ADD) {
      for (let i = 0; i < size; i++)
        data[i] =
          code === OP.MUL
            ? (a.data[i] as number) * (b.data[i] as number)
            : (a.data[i] as number) + (b.data[i] as number);
    } else if (code === OP.TRANSPOSE) {
      const perm = Array.from(b.data);
      const inStrides = strides(a.shape);
      const outStrides = strides(shape);
      // Each output index is split into coordinates, and coordinate d moves along input axis
      // perm[d]. With perm [0, 2, 3, 1] from [1, 222, 1, 2], output 223 has coordinates 0, 0, 1,
      // 1, so src is 1 × 1 + 1 × 2 = 3, the y of point 1.
      for (let i = 0; i < size; i++) {
        let src = 0;
        for (let d = 0; d < shape.length; d++)
          src +=
            (Math.floor(i / (outStrides[d] as number)) % (shape[d] as number)) *
            (inStrides[perm[d] as number] as number);
        data[i] = a.data[src] as number;
      }
    } else if (code === OP.CONCATENATION) {
      const axis = (op.table(4) as Table).int32(0);
      const outer = shape.slice(0, axis).reduce((x, n) => x * n, 1);
      let at = 0;
      // Each block before the axis takes one slice from every input in turn; with leading sizes of
      // 1 the inputs simply follow one another.
      for (let o = 0; o < outer; o++) {
        for (const t of ins) {
          const inner = t.shape.slice(axis).reduce((x, n) => x * n, 1);
          data.set(t.data.subarray(o * inner, (o + 1) * inner), at);
          at += inner;
        }
      }
    } else if (code === OP.CONV_2D) {
      // Covers 1×1 kernels with stride 1 only: weights are [outCh, 1, 1, inCh], and each position
      // is mixed on its own, starting from the bias.
      const outCh = b.shape[0] as number;
      const inCh = b.shape[3] as number;
      for (let p = 0; p < size / outCh; p++) {
        for (let o = 0; o < outCh; o++) {
          let sum = c.data[o] as number;
          for (let k = 0; k < inCh; k++)
            sum += (b.data[o * inCh + k] as number) * (a.data[p * inCh + k] as number);
          data[p * outCh + o] = sum;
        }
      }
    } else throw new Error(`operator ${code}`);
    values.set(out, { shape, data });
  }
  return values;
}

describe('the landmark model outputs', () => {
  const mesh = landmarkModel(files.mesh);
  const before = modelInfo(files.mesh);
  const byName = Object.fromEntries(before.outputs.map((t) => [t.name, t]));
  // Repeatable values from 0 to 999/7, not chance: seed 1 starts with 729/7, then 648/7. Within a
  // seed they repeat after 1000, so neighbouring points differ and a misplaced one shows.
  const random = (n: number, seed: number) =>
    Float32Array.from({ length: n }, (_, i) => ((i * 7919 + seed * 104729) % 1000) / 7);

  it('are the 478 refined points and the face flag', () => {
    const after = modelInfo(mesh);
    expect(after.outputs.map((t) => t.shape)).toEqual([
      [1, 1, 1, POINTS * 3],
      [1, 1, 1, 1],
    ]);
    expect(after.outputs[1]?.index).toBe(byName.conv_faceflag?.index);

    const given = new Map<number, Float32Array>();
    const names = [
      'output_mesh_identity',
      'output_lips',
      'output_left_eye',
      'output_right_eye',
      'output_left_iris',
      'output_right_iris',
    ];
    const source: Record<string, Float32Array> = {};
    for (const [k, name] of names.entries()) {
      const t = byName[name] as { index: number; shape: number[] };
      source[name] = random(
        t.shape.reduce((a, n) => a * n, 1),
        k + 1,
      );
      given.set(t.index, source[name] as Float32Array);
    }
    // The shipped model's operator count is where the added ones begin. The inputs were keyed by
    // the shipped file's tensor indexes, so this also relies on the rewrite keeping them.
    const out = run(mesh, given, root(files.mesh).table.tables(2)[0]?.tables(3).length ?? 0).get(
      after.outputs[0]?.index as number,
    );
    const got = out?.data as Float32Array;

    // The refinement, step by step: mesh, then lips, left eye, right eye over its x and y.
    const m = source.output_mesh_identity as Float32Array;
    const want = new Float32Array(POINTS * 3);
    want.set(m);
    // The order must match refinedFrom's numbering: lips take points 0 to 79, so the left eye's
    // first point is 80 and its x is refine[160].
    const refine = [source.output_lips, source.output_left_eye, source.output_right_eye].flatMap(
      (s) => Array.from(s as Float32Array),
    );
    for (const [point, i] of refinedFrom()) {
      want[point * 3] = refine[i * 2] as number;
      want[point * 3 + 1] = refine[i * 2 + 1] as number;
    }
    // Written out again instead of imported, so that a change to the contour points in the builder
    // shows up here. Left comes first, as in the iris outputs.
    const contours = [
      [33, 7, 163, 144, 145, 153, 154, 155, 133, 246, 161, 160, 159, 158, 157, 173],
      [263, 249, 390, 373, 374, 380, 381, 382, 362, 466, 388, 387, 386, 385, 384, 398],
    ];
    for (const [side, iris] of [source.output_left_iris, source.output_right_iris].entries()) {
      const z =
        (contours[side] as number[]).reduce((sum, p) => sum + (m[p * 3 + 2] as number), 0) / 16;
      for (let p = 0; p < 5; p++) {
        // Irises follow the mesh points: the right iris starts at (468 + 5) × 3 = 1419.
        const at = (MESH_POINTS + side * 5 + p) * 3;
        want[at] = (iris as Float32Array)[p * 2] as number;
        want[at + 1] = (iris as Float32Array)[p * 2 + 1] as number;
        want[at + 2] = z;
      }
    }
    expect(got.length).toBe(want.length);
    // A NaN in the result carries through Math.max and fails the check too.
    const worst = want.reduce((w, v, i) => Math.max(w, Math.abs(v - (got[i] as number))), 0);
    expect(worst).toBeLessThan(1e-3);
    // The refinement reaches the points it names: lip 0 is mesh point 61.
    expect(got[61 * 3]).toBeCloseTo(source.output_lips?.[0] as number, 3);
  });
});
