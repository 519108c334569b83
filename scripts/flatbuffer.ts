// A small FlatBuffers reader and builder, enough to read a model's tables and write new ones in
// front of its own bytes. The builder writes back to front, as the format's offsets only point
// forward: a buffer's old bytes can stay at its end, untouched, while new tables before them
// refer to the old ones.

/** A table in a buffer: its fields by id, read on demand. */
export class Table {
  constructor(
    readonly view: DataView,
    readonly at: number,
  ) {}

  /** The field's position in the buffer, or 0 when the table leaves it out. */
  field(id: number): number {
    const vtable = this.at - this.view.getInt32(this.at, true);
    const size = this.view.getUint16(vtable, true);
    const slot = 4 + id * 2;
    if (slot >= size) return 0;
    const offset = this.view.getUint16(vtable + slot, true);
    return offset === 0 ? 0 : this.at + offset;
  }

  has(id: number): boolean {
    return this.field(id) !== 0;
  }

  uint8(id: number, fallback = 0): number {
    const at = this.field(id);
    return at ? this.view.getUint8(at) : fallback;
  }

  int8(id: number, fallback = 0): number {
    const at = this.field(id);
    return at ? this.view.getInt8(at) : fallback;
  }

  uint32(id: number, fallback = 0): number {
    const at = this.field(id);
    return at ? this.view.getUint32(at, true) : fallback;
  }

  int32(id: number, fallback = 0): number {
    const at = this.field(id);
    return at ? this.view.getInt32(at, true) : fallback;
  }

  /** Where an offset field points, or 0 when it is left out. */
  target(id: number): number {
    const at = this.field(id);
    return at ? at + this.view.getUint32(at, true) : 0;
  }

  table(id: number): Table | null {
    const at = this.target(id);
    return at ? new Table(this.view, at) : null;
  }

  string(id: number): string | null {
    const at = this.target(id);
    if (!at) return null;
    const length = this.view.getUint32(at, true);
    return new TextDecoder().decode(
      new Uint8Array(this.view.buffer, this.view.byteOffset + at + 4, length),
    );
  }

  /** A vector's length and the position of its first element; null when left out. */
  vector(id: number): { length: number; start: number } | null {
    const at = this.target(id);
    return at ? { length: this.view.getUint32(at, true), start: at + 4 } : null;
  }

  tables(id: number): Table[] {
    const v = this.vector(id);
    if (!v) return [];
    return Array.from({ length: v.length }, (_, i) => {
      const slot = v.start + i * 4;
      return new Table(this.view, slot + this.view.getUint32(slot, true));
    });
  }

  int32s(id: number): number[] {
    const v = this.vector(id);
    if (!v) return [];
    return Array.from({ length: v.length }, (_, i) => this.view.getInt32(v.start + i * 4, true));
  }

  bytes(id: number): Uint8Array | null {
    const v = this.vector(id);
    return v ? new Uint8Array(this.view.buffer, this.view.byteOffset + v.start, v.length) : null;
  }
}

/** The root table of a buffer, and its file identifier. */
export function root(bytes: Uint8Array): { table: Table; identifier: string } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const identifier = String.fromCharCode(...bytes.subarray(4, 8));
  return { table: new Table(view, view.getUint32(0, true)), identifier };
}

/** A reference to an object already in the builder: its distance from the buffer's end. */
export type Ref = number & { readonly ref: unique symbol };

type Field =
  | { kind: 'uint8' | 'int8' | 'bool'; value: number; fallback?: number }
  | { kind: 'int32' | 'uint32' | 'float32'; value: number; fallback?: number }
  | { kind: 'ref'; value: Ref };

/** The fields of one table by id; a missing id is left out. */
export type Fields = (Field | undefined)[];

export const u8 = (value: number, fallback = 0): Field => ({ kind: 'uint8', value, fallback });
export const i8 = (value: number, fallback = 0): Field => ({ kind: 'int8', value, fallback });
export const i32 = (value: number, fallback = 0): Field => ({ kind: 'int32', value, fallback });
export const u32 = (value: number, fallback = 0): Field => ({ kind: 'uint32', value, fallback });
export const ref = (value: Ref): Field => ({ kind: 'ref', value });

const SIZES = { uint8: 1, int8: 1, bool: 1, int32: 4, uint32: 4, float32: 4, ref: 4 } as const;

/** Builds a buffer back to front. */
export class Builder {
  private bytes = new Uint8Array(1024);
  private view = new DataView(this.bytes.buffer);
  /** Where the used bytes begin; they run to the end of `bytes`. */
  private space = this.bytes.length;
  private largest = 4;

  /** How far the front is from the end. */
  private get size(): number {
    return this.bytes.length - this.space;
  }

  private grow(need: number): void {
    if (this.space >= need) return;
    let length = this.bytes.length;
    while (length - this.size < need) length *= 2;
    const next = new Uint8Array(length);
    next.set(this.bytes.subarray(this.space), length - this.size);
    this.space = length - this.size;
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  /** Pads so that after `then` more bytes the front is aligned to `align`. */
  private prep(align: number, then: number): void {
    this.largest = Math.max(this.largest, align);
    const pad = (align - ((this.size + then) % align)) % align;
    this.grow(pad + then);
    this.space -= pad;
    this.bytes.fill(0, this.space, this.space + pad);
  }

  private put(kind: keyof typeof SIZES, value: number): void {
    const n = SIZES[kind];
    this.prep(n, 0);
    this.grow(n);
    this.space -= n;
    const at = this.space;
    if (kind === 'int8') this.view.setInt8(at, value);
    else if (kind === 'uint8' || kind === 'bool') this.view.setUint8(at, value);
    else if (kind === 'int32') this.view.setInt32(at, value, true);
    else if (kind === 'float32') this.view.setFloat32(at, value, true);
    else if (kind === 'uint32') this.view.setUint32(at, value, true);
    else this.view.setUint32(at, this.size - value, true);
  }

  /**
   * Puts raw bytes at the front, their start aligned to `align` in the finished buffer, and
   * gives a function that turns a position within them into a reference.
   */
  blob(data: Uint8Array, align: number): (position: number) => Ref {
    // Padding after the bytes keeps their start aligned.
    this.prep(align, data.length);
    this.grow(data.length);
    this.space -= data.length;
    this.bytes.set(data, this.space);
    const end = this.size;
    return (position) => (end - position) as Ref;
  }

  /** A vector of bytes, its data aligned to `align`. */
  byteVector(data: Uint8Array, align = 4): Ref {
    this.prep(4, data.length);
    this.prep(align, data.length);
    this.grow(data.length);
    this.space -= data.length;
    this.bytes.set(data, this.space);
    this.put('uint32', data.length);
    return this.size as Ref;
  }

  private scalars(kind: 'int32' | 'float32', values: readonly number[]): Ref {
    this.prep(4, values.length * 4);
    for (let i = values.length - 1; i >= 0; i--) this.put(kind, values[i] as number);
    this.put('uint32', values.length);
    return this.size as Ref;
  }

  int32Vector(values: readonly number[]): Ref {
    return this.scalars('int32', values);
  }

  float32Vector(values: readonly number[]): Ref {
    return this.scalars('float32', values);
  }

  refVector(refs: readonly Ref[]): Ref {
    this.prep(4, refs.length * 4);
    for (let i = refs.length - 1; i >= 0; i--) this.put('ref', refs[i] as Ref);
    this.put('uint32', refs.length);
    return this.size as Ref;
  }

  string(text: string): Ref {
    const data = new TextEncoder().encode(text);
    this.prep(4, data.length + 1);
    this.grow(data.length + 1);
    this.space -= 1;
    this.bytes[this.space] = 0;
    this.space -= data.length;
    this.bytes.set(data, this.space);
    this.put('uint32', data.length);
    return this.size as Ref;
  }

  /** A table; fields equal to their default are left out. */
  table(fields: Fields): Ref {
    this.prep(4, 0);
    const start = this.size;
    const slots: number[] = [];
    // The widest fields first, so that each one lands aligned without padding between.
    const order = fields
      .map((field, id) => ({ field, id }))
      .filter(
        (e): e is { field: Field; id: number } =>
          e.field !== undefined &&
          (e.field.kind === 'ref' || e.field.value !== (e.field.fallback ?? 0)),
      )
      .sort((a, b) => SIZES[b.field.kind] - SIZES[a.field.kind]);
    for (const { field, id } of order) {
      this.put(field.kind, field.value);
      slots[id] = this.size;
    }
    this.put('int32', 0);
    const object = this.size;
    const count = fields.length;
    const vtable = [4 + count * 2, object - start];
    for (let id = 0; id < count; id++) {
      const slot = slots[id];
      vtable.push(slot === undefined ? 0 : object - slot);
    }
    this.prep(2, vtable.length * 2);
    this.grow(vtable.length * 2);
    for (let i = vtable.length - 1; i >= 0; i--) {
      this.space -= 2;
      this.view.setUint16(this.space, vtable[i] as number, true);
    }
    // The table starts with the distance back to its vtable, which lies just before it.
    this.view.setInt32(this.bytes.length - object, this.size - object, true);
    return object as Ref;
  }

  /** The finished buffer: its root table, then the file identifier. */
  finish(rootTable: Ref, identifier: string): Uint8Array {
    this.prep(this.largest, 8);
    this.grow(4);
    this.space -= 4;
    this.bytes.set(new TextEncoder().encode(identifier), this.space);
    this.put('ref', rootTable);
    return this.bytes.slice(this.space);
  }
}
