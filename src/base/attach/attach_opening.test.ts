/*
 * Checks the pure helpers behind opening attachments: size text, icon choice, the split into grid
 * and rows, and local copy names. The expected values sit on the edges where a result changes,
 * such as unit limits, letter case and ids too long for a file name.
 */
import { describe, expect, it } from 'vitest';
import { getFileIconByType, getFileSize, localCopyName, splitAttachmentBeans } from './attach_opening';
import { AttachmentBean } from './attachment_bean';

const bean = (fileName: string, extra: Record<string, unknown> = {}) => AttachmentBean.fromJson({ fileName, ...extra });

describe('getFileSize', () => {
  // A unit applies while the size is below its limit: 1023 is still bytes, 1024 is 1.00KB. One
  // byte under 1024 to the fifth still counts as TB and rounds to 1024.00; the next byte is past
  // the last unit.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824 * 3, '3.00GB'],
    [1099511627776, '1.00TB'],
    [1125899906842623, '1024.00TB'],
    [1125899906842624, '未知大小'],
  ])('%i bytes read %s', (size, text) => {
    expect(getFileSize(bean('a.pdf', { size }))).toBe(text);
  });

  it('is empty without a size', () => {
    expect(getFileSize(bean('a.pdf'))).toBe('');
  });
});

describe('getFileIconByType', () => {
  // Endings are compared with their case, so PLAN.XLS gets the unknown icon although .xls is
  // listed.
  it.each([
    ['plan.xlsx', 'assets/images/icon_file_excel.png'],
    ['PLAN.XLS', 'assets/images/icon_file_unknown.png'],
    ['talk.pps', 'assets/images/icon_file_ppt.png'],
    ['data.xml', 'assets/images/icon_file_word.png'],
    ['doc.docx', 'assets/images/icon_file_word.png'],
    ['site.cad', 'assets/images/icon_file_cad.png'],
    ['rules.pdf', 'assets/images/icon_file_pdf.png'],
    ['notes.txt', 'assets/images/icon_file_unknown.png'],
    ['clip.MP4', 'assets/images/icon_file_unknown.png'],
  ])('%s gets %s', (name, icon) => {
    expect(getFileIconByType(bean(name))).toBe(icon);
  });
});

describe('splitAttachmentBeans', () => {
  it('puts pictures and lower-case videos in the grid, everything else in the rows, in order', () => {
    const list = ['a.png', 'b.pdf', 'c.mp4', 'd.MP4', 'e.mov', 'f.jpg'].map((n) => bean(n));
    const { mediaList, fileList } = splitAttachmentBeans(list);
    expect(mediaList.map((a) => a.fileName)).toEqual(['a.png', 'c.mp4', 'e.mov', 'f.jpg']);
    expect(fileList.map((a) => a.fileName)).toEqual(['b.pdf', 'd.MP4']);
  });
});

describe('localCopyName', () => {
  it('names the copy by the file id and a cleaned extension', () => {
    expect(localCopyName(bean('方案.pdf', { uuid: 'ab-12' }))).toBe('attach_ab-12.pdf');
    // The dots and slash of the id become _2E and _2F. The file name is cut to passwd, which has
    // no extension, so none is added.
    expect(localCopyName(bean('../../etc/passwd', { uuid: '../x' }))).toBe('attach__2E_2E_2Fx');
    expect(localCopyName(bean('a.p df', { uuid: 'u1' }))).toBe('attach_u1');
    // Without an id there is nothing unique to name the copy by.
    expect(localCopyName(bean('a.pdf'))).toBeUndefined();
  });

  it('gives two files of one name two copies', () => {
    expect(localCopyName(bean('report.pdf', { uuid: 'u1' }))).not.toBe(localCopyName(bean('report.pdf', { uuid: 'u2' })));
  });

  it('gives ids that differ only in punctuation distinct names, each a plain file name', () => {
    const long = 'x'.repeat(200);
    // a_2Eb would collide with the encoded a.b if the underscore were not itself encoded, giving
    // a_5F2Eb. The long ids share their first 200 characters, so only the hash after the "~" tells
    // them apart.
    const ids = ['a.b', 'a_b', 'a-b', 'a/b', 'a b', 'a_2Eb', 'a%2Eb', '文件', '文档', `${long}1`, `${long}2`, `${long}.`, `${long}_`];
    const names = ids.map((uuid) => localCopyName(bean('r.pdf', { uuid }))!);
    expect(new Set(names).size).toBe(ids.length);
    for (const name of names) {
      expect(name).toMatch(/^attach_[A-Za-z0-9_~-]+\.pdf$/);
      // A shortened id has 120 characters (103 kept, "~", 16 hash digits); with "attach_" and
      // ".pdf" the name reaches 131.
      expect(name.length).toBeLessThanOrEqual(140);
    }
  });
});
