export const MULTI_MEDIA_CHANNEL = 'multi_media';

/** The texts stamped onto a photo or video. */
export interface WatermarkTexts {
  userAddress: string;
  userName: string;
  waterProjectName: string;
}

/** The media component. Every answer is a text, as {value}. */
export interface MultiMediaPlugin {
  /** The path of the photo or video taken, or "null" when nothing was taken. */
  takeVideo(options: WatermarkTexts): Promise<{ value: string }>;
  photoViewGallery(options: { position: number; paths: string[] }): Promise<{ value: string }>;
  /** `value`: the path of a local video file. */
  playLocalVideo(options: { value: string }): Promise<{ value: string }>;
  deleteFFMPEGLis(options: { value: string }): Promise<{ value: string }>;
}
