/**
 * Four states for a page's network data, each with its own name as its string value.
 */
export enum BaseNetState {
  LOADING = 'LOADING',
  CONTENT = 'CONTENT',
  ERROR = 'ERROR',
  EMPTY = 'EMPTY',
}
