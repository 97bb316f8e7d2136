/*
 * Reads a font file once, finds its cmap table and returns a lookup function that keeps the buffer
 * and the table positions, so later calls read only memory. A file without a usable table throws
 * here, before any lookup exists.
 */
import { readFileSync } from 'node:fs';

/**
 * The glyph id a TrueType font draws for `code`, from its Unicode cmap (format 4 or 12); 0 is the
 * font's "missing glyph".
 */
export function glyphIdIn(fontFile: string): (code: number) => number {
  const font = readFileSync(fontFile);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error(`${fontFile} has no cmap table`);
  const subtables = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    // Subtable offsets count from the start of cmap, not of the file.
    const at = cmap + font.readUInt32BE(record + 4);
    subtables.push({ at, format: font.readUInt16BE(at) });
  }
  // Format 12 goes first because its codes are 32 bits wide; format 4 ends at 0xffff.
  const long = subtables.find((table) => table.format === 12);
  if (long) {
    const groups = font.readUInt32BE(long.at + 12);
    return (code) => {
      for (let i = 0; i < groups; i++) {
        const group = long.at + 16 + i * 12;
        const start = font.readUInt32BE(group);
        if (code >= start && code <= font.readUInt32BE(group + 4)) {
          return font.readUInt32BE(group + 8) + code - start;
        }
      }
      return 0;
    };
  }
  const short = subtables.find((table) => table.format === 4);
  if (!short) throw new Error(`${fontFile} has no Unicode cmap of format 4 or 12`);
  const segments = font.readUInt16BE(short.at + 6) / 2;
  const ends = short.at + 14;
  // The extra 2 skips the padding word between the end and start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (code) => {
    for (let i = 0; i < segments; i++) {
      if (code > font.readUInt16BE(ends + i * 2)) continue;
      const start = font.readUInt16BE(starts + i * 2);
      // Segments are sorted by end code, so a code before this start lies in a gap.
      if (code < start) return 0;
      const delta = font.readInt16BE(deltas + i * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + i * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      // The offset counts in bytes from its own entry: offset 4 and a code 2 past start read 8
      // bytes on.
      const glyph = font.readUInt16BE(rangeOffsets + i * 2 + rangeOffset + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}
