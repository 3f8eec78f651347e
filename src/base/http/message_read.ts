import { HttpsBuilder } from './https';

export const MESSAGE_UPDATE_URL = '/mobile/pubMessage/update';

/** Tells the server one message was read; the reply is not looked at. */
export function markMessageRead(projectId: number | null | undefined, messageId: number): Promise<void> {
  return new HttpsBuilder(MESSAGE_UPDATE_URL, { projectId: projectId ?? null, ids: [messageId], isRead: true }).post(() => {});
}
