/** A comment of an order's thread. */
export class RectificationCommentBean {}
