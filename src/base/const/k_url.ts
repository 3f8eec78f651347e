import { hostBean } from '../../login/bean/host_bean';

let imageCutUrl: string | undefined;

/** A file id from the server stays one query value: it can never add or change parameters. */
function queryValue(uuid: string | null | undefined): string {
  return encodeURIComponent(String(uuid));
}

/** File addresses on the current server. */
export const KUrl = {
  uploadFileUrl: (): string => `${hostBean.host}/mobile/pubFile/upload`,
  /** Computed once, at its first use. */
  get IMAGE_CUT_URL(): string {
    imageCutUrl ??= `${hostBean.host}/mobile/file/imgcut`;
    return imageCutUrl;
  },
  imageDownFileNew: (uuid: string | null | undefined): string => `${hostBean.host}/mobile/file/download?uuid=${queryValue(uuid)}`,
  imageDownFileNewSmall: (uuid: string | null | undefined): string =>
    uuid === undefined || uuid === null ? '' : `${KUrl.IMAGE_CUT_URL}?uuid=${queryValue(uuid)}&width=180&height=180`,
  getImageUrl: (): string => `${hostBean.host}/mobile/file/download?uuid=`,
};

/** Test hook: forget the cached thumbnail address. */
export function resetKUrlForTest(): void {
  imageCutUrl = undefined;
}
