/*
 * Checks how attachment records are read from and written to JSON, and how the view model keeps
 * its list and tells its listeners. The record tests pass plain objects through fromJson and
 * compare the flags or the JSON written back. The model tests change the list through the model's
 * methods and count the notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttachViewModel } from './attach_viewmodel';
import { AttachmentBean } from './attachment_bean';

/**
 * The keys stand in the order toJson must write them. The false picture flag contradicts the png
 * name on purpose, so a flag that was merely copied would show up.
 */
const FULL = {
  id: 7,
  uuid: 'u-7',
  fileName: 'site.png',
  fileSize: 12,
  size: 2048,
  positionLocusId: 3,
  companyId: 4,
  isImg: false,
  contentType: 'image/png',
  entityId: 5,
  entityType: 508,
  employeeId: 6,
  createTime: 1700000000000,
};

const bean = (fileName: string, extra: Record<string, unknown> = {}) => AttachmentBean.fromJson({ fileName, ...extra });

describe('AttachmentBean', () => {
  // Only the last extension counts, and only in lower case: photo.jpg.pdf and a.PNG are both no
  // pictures.
  it.each([
    ['a.jpg', true],
    ['a.png', true],
    ['a.jpeg', true],
    ['a.PNG', false],
    ['a.JPG', false],
    ['a.mp4', false],
    ['photo.jpg.pdf', false],
  ])('%s is a picture: %s', (name, isImg) => {
    expect(bean(name).isImg).toBe(isImg);
  });

  it('derives the picture flag from the name over what the server says', () => {
    expect(bean('report.pdf', { isImg: true }).isImg).toBe(false);
  });

  it('writes every key back in order, with the derived flag and never the local-video flag', () => {
    const json = AttachmentBean.fromJson(FULL).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
    // All values survive the round trip except the picture flag, which the name site.png turns to
    // true.
    expect(json).toEqual({ ...FULL, isImg: true });
  });

  it('writes absent values as null', () => {
    const json = bean('a.pdf').toJson();
    expect(json.size).toBeNull();
    expect(json.uuid).toBeNull();
    // Absent values keep their keys, so a record made from a name alone still writes all 13.
    expect(Object.keys(json)).toHaveLength(13);
    expect(bean('a.pdf').isLocalVideo).toBe(false);
  });

  // The file name is required and types are not converted: the text '7' is no id. The picture flag
  // must be a boolean even though its value is then replaced by the derived one.
  it.each([
    ['no file name', {}],
    ['a null file name', { fileName: null }],
    ['a text id', { fileName: 'a.png', id: '7' }],
    ['a fractional size', { fileName: 'a.png', size: 1.5 }],
    ['a numeric uuid', { fileName: 'a.png', uuid: 12 }],
    ['a text picture flag', { fileName: 'a.png', isImg: 'yes' }],
  ])('refuses %s', (_what, json) => {
    expect(() => AttachmentBean.fromJson(json)).toThrow();
  });

  it('refuses what is not an object', () => {
    expect(() => AttachmentBean.fromJson(null)).toThrow();
    // An array is also an object to typeof, so it gets its own case, even with a valid record
    // inside.
    expect(() => AttachmentBean.fromJson([FULL])).toThrow();
  });
});

describe('AttachViewModel', () => {
  it('starts empty from no list, with the limit 50', () => {
    const model = new AttachViewModel(null, true);
    expect([model.attachments, model.editable, model.maxCount]).toEqual([[], true, 50]);
  });

  it('keeps its entries when the caller later empties its list', () => {
    const list = [bean('a.png'), bean('b.png')];
    const model = new AttachViewModel(list, false);
    // Empties the caller's array in place, which would empty the model too if both shared it.
    list.length = 0;
    expect(model.attachments.map((a) => a.fileName)).toEqual(['a.png', 'b.png']);
    model.attachments.pop();
    expect(list).toEqual([]);
  });

  it('removes one entry and notifies', () => {
    const model = new AttachViewModel([bean('a.png'), bean('b.png'), bean('c.png')], true);
    const listener = vi.fn();
    model.addListener(listener);
    model.removeIndex(0);
    expect(model.attachments.map((a) => a.fileName)).toEqual(['b.png', 'c.png']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('appends in order, and notifies also for an empty list', () => {
    const model = new AttachViewModel([bean('a.png')], true);
    const listener = vi.fn();
    model.addListener(listener);
    model.updateImages([]);
    model.updateImages([bean('b.png'), bean('c.mp4')]);
    expect(model.attachments.map((a) => a.fileName)).toEqual(['a.png', 'b.png', 'c.mp4']);
    // Two calls, two notifications: the empty append counts, and two entries added together notify
    // once.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
