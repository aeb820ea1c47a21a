// Turns a WOFF 1.0 font into a plain TrueType/OpenType (sfnt) buffer that resvg can load.
// WOFF 1.0 is the sfnt tables, each optionally zlib-compressed, behind a small header,
// so node's zlib is all it takes.
import { inflateSync } from 'node:zlib';

/**
 * Reads the WOFF table directory, unpacks each table, then writes an sfnt header, a directory
 * sorted by tag and the table data; fontMetrics looks its tables up in that same layout. Checksums
 * are carried over from the WOFF directory, not recomputed. It throws on a wrong signature, or
 * when a table's unpacked length differs from the recorded one.
 */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table is stored uncompressed, so it is copied as it is instead of
    // being inflated.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error(`table ${tag}: bad length`);
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  let entrySelector = 0;
  // Finds the largest power of two not above the table count: 10 tables give entrySelector 3,
  // searchRange 128 and, below, 160 - 128 = 32.
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = 2 ** entrySelector * 16;
  const headerSize = 12 + numTables * 16;
  // Rounds up to a multiple of 4, where the next table starts: a 5-byte table takes 8 bytes, the
  // last 3 left zero by Buffer.alloc, while the directory still records 5.
  const pad4 = (n) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + pad4(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.write(t.tag, at, 'latin1');
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  return out;
}

/** Reads unitsPerEm, cap height and x-height (in em) from an sfnt buffer. */
export function fontMetrics(sfnt) {
  const numTables = sfnt.readUInt16BE(4);
  // Gives the table's offset from the start of the file; field offsets are added to it.
  const find = (tag) => {
    for (let i = 0; i < numTables; i++) {
      const at = 12 + i * 16;
      if (sfnt.toString('latin1', at, at + 4) === tag) return sfnt.readUInt32BE(at + 8);
    }
    throw new Error(`no ${tag} table`);
  };
  const head = find('head');
  const os2 = find('OS/2');
  const unitsPerEm = sfnt.readUInt16BE(head + 18);
  return {
    unitsPerEm,
    xHeight: sfnt.readInt16BE(os2 + 86) / unitsPerEm,
    capHeight: sfnt.readInt16BE(os2 + 88) / unitsPerEm,
  };
}
