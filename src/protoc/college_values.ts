// Fixed values of the college requests, apart from the rules that build the requests and replies:
// a page that names one draws its first frame without the message runtime those bring.

export const COLLEGE_FAILED_MSG = '服务器返回失败，请重试';

/** The course page always asks for this many courses. */
export const COURSE_PAGE_LIMIT = 8;

/** Page size of the outstanding-article list unless the caller names one. */
export const CELEBRITY_PAGE_LIMIT = 10;

/** The classroom tab asks once for every outstanding article. */
export const CLASSROOM_CELEBRITY_PAGE = { page: 0, limit: -1 } as const;
