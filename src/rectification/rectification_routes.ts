// The route names of the order pages, for the pages that open them.
export const DETAIL_PAGE_ROUTE = '/rectification/RectificationDetailPage';
export const REPLY_PAGE_ROUTE = '/rectification/RectificationReplyPage';
export const COMMENT_LIST_PAGE_ROUTE = '/rectification/RectificationCommentListPage';
