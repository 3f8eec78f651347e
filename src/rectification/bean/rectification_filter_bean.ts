/** The order list's filter. */
export class RectificationFilterBean {}
