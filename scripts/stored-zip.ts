// A zip archive whose entries are stored, not compressed, as the face landmarker reads its
// bundle; each entry's data starts on a 16-byte boundary (padded in the local header's extra
// field), so a model can be used where it lies. No dates: the archive is the same every time.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Each step shifts out the low bit and folds in the polynomial when that bit was 1. For n =
    // 128, seven shifts leave 1 and the eighth gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The CRC-32 that zip uses: the register starts as all ones and is inverted at the end, so empty
 * data gives 0. The last shift makes the result unsigned.
 */
export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const ALIGN = 16;
// 1980-01-01 00:00, the earliest a zip can say.
const DOS_DATE = (1 << 5) | 1;

export interface Entry {
  name: string;
  data: Uint8Array;
}

/**
 * One pass builds the local parts and the central records together, with `offset` counting the
 * bytes laid down so far; the central directory and the end record then follow the data.
 */
export function storedZip(entries: readonly Entry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const file = new TextEncoder().encode(name);
    const crc = crc32(data);
    // For a first entry with an 8-byte name, 0 + 30 + 8 = 38 leaves 6 over 16, so 10 bytes of
    // padding put the data at 48. The outer remainder turns a padding of 16 into 0.
    const pad = (ALIGN - ((offset + 30 + file.length) % ALIGN)) % ALIGN;
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 10, true); // version needed: 1.0
    local.setUint16(8, 0, true); // stored
    local.setUint16(12, DOS_DATE, true);
    local.setUint32(14, crc, true);
    // Both sizes are the same because nothing is compressed. Fields not set here stay zero, as a
    // new buffer starts.
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    local.setUint16(26, file.length, true);
    local.setUint16(28, pad, true);
    parts.push(new Uint8Array(local.buffer), file, new Uint8Array(pad), data);
    const record = new DataView(new ArrayBuffer(46));
    record.setUint32(0, 0x02014b50, true);
    record.setUint16(4, 10, true);
    record.setUint16(6, 10, true);
    record.setUint16(14, DOS_DATE, true);
    record.setUint32(16, crc, true);
    record.setUint32(20, data.length, true);
    record.setUint32(24, data.length, true);
    record.setUint16(28, file.length, true);
    // Points at this entry's local header, so it must be written before `offset` moves on.
    record.setUint32(42, offset, true);
    central.push(new Uint8Array(record.buffer), file);
    offset += 30 + file.length + pad + data.length;
  }
  const size = central.reduce((sum, part) => sum + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, size, true);
  // By now `offset` is the length of all local parts, which is where the central directory starts.
  end.setUint32(16, offset, true);
  const all = [...parts, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(all.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of all) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The entries of a zip made as above (stored entries only), by name. */
export function readStoredZip(zip: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is taken to be the last 22 bytes, so an archive with a trailing comment is
  // refused.
  const end = zip.length - 22;
  if (view.getUint32(end, true) !== 0x06054b50) throw new Error('no end of archive');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries = new Map<string, Uint8Array>();
  for (let i = 0; i < count; i++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error('bad central record');
    if (view.getUint16(at + 10, true) !== 0) throw new Error('a compressed entry');
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extra = view.getUint16(at + 30, true);
    const comment = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
    // Both lengths come from the local header, because the padding is recorded there and not in
    // the central record.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    // A view into `zip`, not a copy: they share memory. A repeated name keeps its last entry.
    entries.set(name, zip.subarray(start, start + size));
    at += 46 + nameLength + extra + comment;
  }
  return entries;
}
