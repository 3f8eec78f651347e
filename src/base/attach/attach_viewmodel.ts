import { BaseViewModel } from '../viewmodel/base_viewmodel';
import type { AttachmentBean } from './attachment_bean';

export const ATTACH_MAX_COUNT = 50;

/** The attachments of one grid, editable (a reply) or read-only (an order's files). */
export class AttachViewModel extends BaseViewModel {
  /** Owned by the model: the caller's list is copied, its records are shared. */
  readonly attachments: AttachmentBean[];
  readonly editable: boolean;
  readonly maxCount = ATTACH_MAX_COUNT;
  /** Uploads started from this grid that have not ended: they count against the limit. */
  uploading = 0;

  constructor(attachments: readonly AttachmentBean[] | null | undefined, editable: boolean) {
    super();
    this.attachments = attachments ? [...attachments] : [];
    this.editable = editable;
  }

  removeIndex(index: number): void {
    if (index < 0 || index >= this.attachments.length) return;
    this.attachments.splice(index, 1);
    this.notifyListeners();
  }

  beginUploads(count: number): void {
    this.uploading += count;
    this.notifyListeners();
  }

  endUpload(): void {
    if (this.uploading > 0) this.uploading -= 1;
    this.notifyListeners();
  }

  /** Appends and notifies, also for an empty list (the grid rebuilds). */
  updateImages(images: readonly AttachmentBean[]): void {
    this.attachments.push(...images);
    this.notifyListeners();
  }
}
