// The documents and videos that the sample orders name, drawn here at the byte length each record
// gives: a record's uuid names the kind and the length ("sample-pdf-205824"), so the app's local
// copy of it can be checked against the record's `size` as on a phone.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Deterministic bytes that look like compressed data. */
export function noise(length: number, seed = 0x2545f491): Buffer {
  const data = Buffer.alloc(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    data[i] = s & 0xff;
  }
  return data;
}

/** ASCII filler text of exactly `length` bytes, in lines. */
function fillerText(length: number, line: string): string {
  let text = '';
  while (text.length + line.length + 1 <= length) text += `${line}\n`;
  return text + '.'.repeat(length - text.length);
}

// ---- PDF: one A4 page of text; the filler is a run of comment lines before the cross-reference table ----

function drawPdf(size: number): Buffer {
  const content = 'BT /F1 18 Tf 72 770 Td (Rectification plan - sample document) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let head = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(head.length);
    head += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  const tail = (at: number) => `${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`;
  // The table's place depends on the filler's length, which depends on the digits of that place.
  let at = size - tail(size).length;
  at = size - tail(at).length;
  const filler = Math.max(0, at - head.length);
  // Every filler line is a comment.
  const line = '%sample filler line of the stand-in server\n';
  let pad = line.repeat(Math.floor(filler / line.length));
  const rest = filler - pad.length;
  pad += rest >= 2 ? `%${'.'.repeat(rest - 2)}\n` : ' '.repeat(rest);
  return Buffer.from(head + pad + tail(head.length + pad.length), 'latin1');
}

// ---- Office packages: a stored ZIP of the least parts a viewer reads; the main part carries the filler ----

function zip(entries: Array<[name: string, data: Buffer]>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x5c21, 12); // 2026-01-01
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    local.copy(central, 8, 6, 26); // flags to sizes, as in the local header
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const rels = (items: Array<[type: string, target: string]>) =>
  `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${items
    .map(([type, target], i) => `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/${type}" Target="${target}"/>`)
    .join('')}</Relationships>`;
const contentTypes = (overrides: Array<[part: string, type: string]>) =>
  `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${overrides
    .map(([part, type]) => `<Override PartName="/${part}" ContentType="${type}"/>`)
    .join('')}</Types>`;

const OFFICE = 'application/vnd.openxmlformats-officedocument';
const PACKAGES: Record<'doc' | 'xls' | 'ppt', { main: [string, string]; parts: Array<[string, string]>; types: Array<[string, string]>; mainType: string }> = {
  doc: {
    main: ['word/document.xml', `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>检查记录（示例文档）</w:t></w:r></w:p></w:body></w:document>`],
    parts: [],
    types: [],
    mainType: `${OFFICE}.wordprocessingml.document.main+xml`,
  },
  xls: {
    main: ['xl/worksheets/sheet1.xml', `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>材料清单（示例表格）</t></is></c></row></sheetData></worksheet>`],
    parts: [
      ['xl/workbook.xml', `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="清单" sheetId="1" r:id="rId1"/></sheets></workbook>`],
      ['xl/_rels/workbook.xml.rels', rels([['worksheet', 'worksheets/sheet1.xml']])],
    ],
    types: [['xl/workbook.xml', `${OFFICE}.spreadsheetml.sheet.main+xml`]],
    mainType: `${OFFICE}.spreadsheetml.worksheet+xml`,
  },
  ppt: {
    main: ['ppt/presentation.xml', `${XML}<p:presentation xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`],
    parts: [],
    types: [],
    mainType: `${OFFICE}.presentationml.presentation.main+xml`,
  },
};

function drawOffice(kind: keyof typeof PACKAGES, size: number): Buffer {
  const pkg = PACKAGES[kind];
  const [mainName, mainXml] = pkg.main;
  const root = kind === 'xls' ? 'xl/workbook.xml' : mainName;
  const entries = (main: string): Array<[string, Buffer]> =>
    (
      [
        ['[Content_Types].xml', contentTypes([[mainName, pkg.mainType], ...pkg.types])],
        ['_rels/.rels', rels([['officeDocument', root]])],
        ...pkg.parts,
        [mainName, main],
      ] as Array<[string, string]>
    ).map(([name, text]) => [name, Buffer.from(text, 'utf8')]);
  // The filler is a comment after the main part's root element.
  const bare = zip(entries(mainXml)).length;
  const filler = size - bare - '\n<!---->'.length;
  if (filler < 0) return zip(entries(mainXml));
  return zip(entries(`${mainXml}\n<!--${fillerText(filler, 'sample filler line of the stand-in server')}-->`));
}

// ---- the rest ----

/** An MP4 file: its type, a movie header of one second with no tracks, and a free box for the rest. */
function drawMp4(size: number): Buffer {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  const ftyp = box('ftyp', Buffer.from('isom\0\0\u0002\0isommp41', 'latin1'));
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // time scale
  mvhd.writeUInt32BE(1000, 16); // duration: one second
  mvhd.writeUInt32BE(0x00010000, 20); // rate 1.0
  mvhd.writeUInt16BE(0x0100, 24); // volume 1.0
  [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].forEach((v, i) => mvhd.writeUInt32BE(v, 36 + i * 4));
  mvhd.writeUInt32BE(1, 96); // next track id
  const moov = box('moov', box('mvhd', mvhd));
  return Buffer.concat([ftyp, moov, box('free', noise(Math.max(0, size - ftyp.length - moov.length - 8)))]);
}

function drawText(size: number): Buffer {
  const line = Buffer.from('说明：本文件为整改单的示例附件，由替身服务器生成。\n', 'utf8');
  const lines = Buffer.concat(Array<Buffer>(Math.floor(size / line.length)).fill(line));
  return Buffer.concat([lines, Buffer.from('.'.repeat(size - lines.length))]);
}

function drawDwg(size: number): Buffer {
  const data = noise(size, 0x1b873593);
  data.write('AC1032', 0, 'latin1');
  return data;
}

/** The kinds the sample records name, with the type served and how each is drawn. */
const DOCUMENT_KINDS = {
  pdf: { contentType: 'application/pdf', draw: drawPdf },
  doc: { contentType: 'application/msword', draw: (n: number) => drawOffice('doc', n) },
  xls: { contentType: 'application/vnd.ms-excel', draw: (n: number) => drawOffice('xls', n) },
  ppt: { contentType: 'application/vnd.ms-powerpoint', draw: (n: number) => drawOffice('ppt', n) },
  dwg: { contentType: 'application/acad', draw: drawDwg },
  txt: { contentType: 'text/plain', draw: drawText },
  mp4: { contentType: 'video/mp4', draw: drawMp4 },
} as const;

export type DocumentKind = keyof typeof DOCUMENT_KINDS;

/** Sample documents are small: a record asking for more gets none. */
const MAX_SAMPLE_DOCUMENT_BYTES = 4 * 1024 * 1024;

/** The uuid of a sample document of `kind` that is `size` bytes long. */
export const sampleDocumentUuid = (kind: DocumentKind, size: number): string => `sample-${kind}-${size}`;

/** The sample document a uuid names, drawn at its length; undefined for any other uuid. */
export function sampleDocument(uuid: string): { kind: DocumentKind; contentType: string; data: Buffer } | undefined {
  const match = /^sample-([a-z0-9]+)-(\d{1,8})$/.exec(uuid);
  if (!match || !Object.hasOwn(DOCUMENT_KINDS, match[1])) return undefined;
  const kind = match[1] as DocumentKind;
  const size = Number(match[2]);
  if (size < 4096 || size > MAX_SAMPLE_DOCUMENT_BYTES) return undefined;
  const data = DOCUMENT_KINDS[kind].draw(size);
  return { kind, contentType: DOCUMENT_KINDS[kind].contentType, data };
}
