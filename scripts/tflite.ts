// Rewrites a TensorFlow Lite model: adds tensors, constant buffers, operators and a metadata
// entry, and names new outputs, while every table and buffer already there stays byte for
// byte behind the new ones (the model's own buffers keep their alignment).
import {
  Builder,
  type Fields,
  i8,
  i32,
  type Ref,
  ref,
  root,
  type Table,
  u8,
  u32,
} from './flatbuffer.ts';

/** Operator codes used here, as the format numbers them. */
export const OP = { ADD: 0, CONCATENATION: 2, CONV_2D: 3, MUL: 18, RESHAPE: 22, TRANSPOSE: 39 };
/** Options tables of those operators, as the format's options union numbers them. */
export const OPTIONS = {
  Conv2D: 1,
  Concatenation: 10,
  Add: 11,
  Reshape: 17,
  Mul: 21,
  Transpose: 26,
};
export const FLOAT32 = 0;
export const INT32 = 2;
const IDENTIFIER = 'TFL3';
/** The metadata entry that names the buffer holding the model's input and output description. */
export const METADATA_NAME = 'TFLITE_METADATA';

// Field ids of the tables read and written.
const MODEL = {
  version: 0,
  codes: 1,
  subgraphs: 2,
  description: 3,
  buffers: 4,
  metadataBuffer: 5,
  metadata: 6,
  signatures: 7,
};
const GRAPH = { tensors: 0, inputs: 1, outputs: 2, operators: 3, name: 4 };
const TENSOR = { shape: 0, type: 1, buffer: 2, name: 3 };
const CODE = { deprecated: 0, version: 2, builtin: 3 };

export interface TensorInfo {
  index: number;
  name: string;
  shape: number[];
  type: number;
}

export interface ModelInfo {
  identifier: string;
  inputs: TensorInfo[];
  outputs: TensorInfo[];
  tensors: number;
  metadata: string[];
}

const tensorInfo = (tensors: Table[], index: number): TensorInfo => {
  const t = tensors[index] as Table;
  return {
    index,
    name: t.string(TENSOR.name) ?? '',
    shape: t.int32s(TENSOR.shape),
    type: t.int8(TENSOR.type),
  };
};

function graphOf(bytes: Uint8Array): { model: Table; graph: Table; identifier: string } {
  const { table: model, identifier } = root(bytes);
  const graphs = model.tables(MODEL.subgraphs);
  if (identifier !== IDENTIFIER || graphs.length !== 1) {
    throw new Error('not a one-graph TensorFlow Lite model');
  }
  return { model, graph: graphs[0] as Table, identifier };
}

/** The model's inputs and outputs by name and shape, and its metadata entries. */
export function modelInfo(bytes: Uint8Array): ModelInfo {
  const { model, graph, identifier } = graphOf(bytes);
  const tensors = graph.tables(GRAPH.tensors);
  return {
    identifier,
    inputs: graph.int32s(GRAPH.inputs).map((i) => tensorInfo(tensors, i)),
    outputs: graph.int32s(GRAPH.outputs).map((i) => tensorInfo(tensors, i)),
    tensors: tensors.length,
    metadata: model.tables(MODEL.metadata).map((m) => m.string(0) ?? ''),
  };
}

/** A tensor in the additions: an existing one by index, or a new one by name. */
export type TensorName = number | string;

export interface NewTensor {
  name: string;
  shape: readonly number[];
  type: number;
  /** A constant's bytes, little-endian. */
  data?: Uint8Array;
}

export interface NewOperator {
  code: number;
  inputs: readonly TensorName[];
  outputs: readonly TensorName[];
  /** The options union's type and the options table's fields. */
  options?: { type: number; fields: OptionFields };
}

/** An options table's scalar fields by id: int32 values, or bytes as `{ byte }`. */
export type OptionFields = (number | { byte: number } | { ints: readonly number[] } | undefined)[];

export interface Additions {
  tensors?: readonly NewTensor[];
  operators?: readonly NewOperator[];
  /** The graph's outputs, in order, replacing its own. */
  outputs?: readonly TensorName[];
  /** A metadata flatbuffer to add under `METADATA_NAME`. */
  metadata?: Uint8Array;
}

export const floats = (values: ArrayLike<number>): Uint8Array => {
  const data = new Float32Array(values.length);
  data.set(Array.from(values));
  return new Uint8Array(data.buffer);
};

export const ints = (values: readonly number[]): Uint8Array =>
  new Uint8Array(Int32Array.from(values).buffer);

/** The model with the additions: new tables in front, the old bytes after them unchanged. */
export function rewrite(bytes: Uint8Array, add: Additions): Uint8Array {
  const { model, graph } = graphOf(bytes);
  const b = new Builder();
  const old = b.blob(bytes, 16);
  const at = (t: Table): Ref => old(t.at);
  const oldField = (t: Table, id: number): Ref | null => {
    const target = t.target(id);
    return target ? old(target) : null;
  };

  const tensors = graph.tables(GRAPH.tensors);
  const buffers = model.tables(MODEL.buffers);
  const codes = model.tables(MODEL.codes);
  const names = new Map<string, number>();
  for (const [i, t] of (add.tensors ?? []).entries()) names.set(t.name, tensors.length + i);
  const index = (name: TensorName): number => {
    if (typeof name === 'number') {
      if (name < 0 || name >= tensors.length) throw new Error(`no tensor ${name}`);
      return name;
    }
    const found = names.get(name);
    if (found === undefined) throw new Error(`no tensor named ${name}`);
    return found;
  };

  // Constant data: each new buffer's bytes aligned as the format asks.
  const newBuffers: Ref[] = [];
  const bufferOf = (data: Uint8Array): number => {
    newBuffers.push(b.table([ref(b.byteVector(data, 16))]));
    return buffers.length + newBuffers.length - 1;
  };
  const newTensors = (add.tensors ?? []).map((t) => {
    const buffer = t.data ? bufferOf(t.data) : 0;
    return b.table([ref(b.int32Vector(t.shape)), i8(t.type), u32(buffer), ref(b.string(t.name))]);
  });
  const metadataBuffer = add.metadata ? bufferOf(add.metadata) : -1;

  // Operator codes: an existing one is used again, a missing one is appended.
  const codeList = codes.map((c) => Math.max(c.int8(CODE.deprecated), c.int32(CODE.builtin)));
  const newCodes: Ref[] = [];
  const codeIndex = (code: number): number => {
    const found = codeList.indexOf(code);
    if (found >= 0) return found;
    codeList.push(code);
    newCodes.push(b.table([i8(code), undefined, i32(1, 1), i32(code)]));
    return codeList.length - 1;
  };
  const optionsTable = (fields: OptionFields): Ref => {
    const vectors = fields.map((f) =>
      f && typeof f === 'object' && 'ints' in f ? b.int32Vector(f.ints) : null,
    );
    const built: Fields = fields.map((f, id) => {
      if (f === undefined) return undefined;
      if (typeof f === 'number') return i32(f);
      if ('byte' in f) return u8(f.byte);
      return ref(vectors[id] as Ref);
    });
    return b.table(built);
  };
  const newOperators = (add.operators ?? []).map((op) => {
    const opcode = codeIndex(op.code);
    const inputs = b.int32Vector(op.inputs.map(index));
    const outputs = b.int32Vector(op.outputs.map(index));
    const options = op.options ? optionsTable(op.options.fields) : null;
    return b.table([
      u32(opcode),
      ref(inputs),
      ref(outputs),
      op.options ? u8(op.options.type) : undefined,
      options === null ? undefined : ref(options),
    ]);
  });

  const graphName = oldField(graph, GRAPH.name);
  const inputs = oldField(graph, GRAPH.inputs);
  const outputs = add.outputs
    ? b.int32Vector(add.outputs.map(index))
    : oldField(graph, GRAPH.outputs);
  const newGraph = b.table([
    ref(b.refVector([...tensors.map(at), ...newTensors])),
    inputs === null ? undefined : ref(inputs),
    outputs === null ? undefined : ref(outputs),
    ref(b.refVector([...graph.tables(GRAPH.operators).map(at), ...newOperators])),
    graphName === null ? undefined : ref(graphName),
  ]);

  const metadata = model.tables(MODEL.metadata).map(at);
  if (metadataBuffer >= 0) {
    metadata.push(b.table([ref(b.string(METADATA_NAME)), u32(metadataBuffer)]));
  }
  if (model.has(MODEL.signatures) && add.outputs) {
    // Signatures name outputs by tensor; none of the models rewritten here has any.
    throw new Error('a model with signatures cannot have its outputs replaced');
  }
  const description = oldField(model, MODEL.description);
  const deprecatedMetadata = oldField(model, MODEL.metadataBuffer);
  const signatures = oldField(model, MODEL.signatures);
  const top = b.table([
    u32(model.uint32(MODEL.version)),
    ref(b.refVector([...codes.map(at), ...newCodes])),
    ref(b.refVector([newGraph])),
    description === null ? undefined : ref(description),
    ref(b.refVector([...buffers.map(at), ...newBuffers])),
    deprecatedMetadata === null ? undefined : ref(deprecatedMetadata),
    metadata.length > 0 ? ref(b.refVector(metadata)) : undefined,
    signatures === null ? undefined : ref(signatures),
  ]);
  return b.finish(top, IDENTIFIER);
}

/** A buffer's bytes by index, for reading back what was added. */
export function bufferData(bytes: Uint8Array, buffer: number): Uint8Array | null {
  return graphOf(bytes).model.tables(MODEL.buffers)[buffer]?.bytes(0) ?? null;
}

/** The buffer a metadata entry names, or -1. */
export function metadataBufferIndex(bytes: Uint8Array, name = METADATA_NAME): number {
  const entry = graphOf(bytes)
    .model.tables(MODEL.metadata)
    .find((m) => m.string(0) === name);
  return entry ? entry.uint32(1) : -1;
}
