import { bool, int, readFields, text, writeFields, type Fields, type JsonMap } from '../../utils/json';

/** A file the server keeps: a photo, a video or any other document. */
export class AttachmentBean {
  id: number | null = null;
  /** The server's file id: thumbnail, download and gallery addresses are built from it. */
  uuid: string | null = null;
  /** Shown in the file rows; after a recording on this phone, the local path of the file. */
  fileName: string | null = null;
  fileSize: number | null = null;
  /** Length in bytes. */
  size: number | null = null;
  positionLocusId: number | null = null;
  companyId: number | null = null;
  isImg = true;
  /** A video recorded on this phone and uploaded from this grid; never written to JSON. */
  isLocalVideo = false;
  contentType: string | null = null;
  entityId: number | null = null;
  entityType: number | null = null;
  employeeId: number | null = null;
  createTime: number | null = null;

  private constructor() {}

  /** Fails on a value of the wrong type, and on a missing "fileName". */
  static fromJson(json: unknown): AttachmentBean {
    const bean = readFields(new AttachmentBean(), json, FIELDS);
    const fileName = bean.fileName;
    if (fileName === null) throw new TypeError('AttachmentBean: "fileName" is missing');
    // The picture flag follows the name, whatever the server said.
    bean.isImg = fileName.endsWith('.jpg') || fileName.endsWith('.png') || fileName.endsWith('.jpeg');
    return bean;
  }

  toJson(): JsonMap {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: Fields<AttachmentBean> = {
  id: int,
  uuid: text,
  fileName: text,
  fileSize: int,
  size: int,
  positionLocusId: int,
  companyId: int,
  isImg: bool,
  contentType: text,
  entityId: int,
  entityType: int,
  employeeId: int,
  createTime: int,
};
