import { asMap, readBool, readInt, readText, type JsonMap } from '../../utils/json';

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
    const map = asMap(json, 'AttachmentBean');
    const bean = new AttachmentBean();
    const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
    bean.id = n(readInt(map, 'id'));
    bean.uuid = n(readText(map, 'uuid'));
    bean.fileName = n(readText(map, 'fileName'));
    bean.fileSize = n(readInt(map, 'fileSize'));
    bean.size = n(readInt(map, 'size'));
    bean.positionLocusId = n(readInt(map, 'positionLocusId'));
    bean.companyId = n(readInt(map, 'companyId'));
    readBool(map, 'isImg');
    bean.contentType = n(readText(map, 'contentType'));
    bean.entityId = n(readInt(map, 'entityId'));
    bean.entityType = n(readInt(map, 'entityType'));
    bean.employeeId = n(readInt(map, 'employeeId'));
    bean.createTime = n(readInt(map, 'createTime'));
    const fileName = bean.fileName;
    if (fileName === null) throw new TypeError('AttachmentBean: "fileName" is missing');
    // The picture flag follows the name, whatever the server said.
    bean.isImg = fileName.endsWith('.jpg') || fileName.endsWith('.png') || fileName.endsWith('.jpeg');
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uuid: this.uuid,
      fileName: this.fileName,
      fileSize: this.fileSize,
      size: this.size,
      positionLocusId: this.positionLocusId,
      companyId: this.companyId,
      isImg: this.isImg,
      contentType: this.contentType,
      entityId: this.entityId,
      entityType: this.entityType,
      employeeId: this.employeeId,
      createTime: this.createTime,
    };
  }
}
