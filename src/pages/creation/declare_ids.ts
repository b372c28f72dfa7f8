// The ids of a declaration's options and of the detail that completed one, apart from the records
// so that the selector pages can name them without loading the records' code.

/** The detail that completed a declaration. */
export const DECLARE_CHILD_IN_SITE = 100;
export const DECLARE_CHILD_OUTSIDE = 101;
export const DECLARE_CHILD_TIME_PLACE = 0;

export const DECLARE_ID_NONE = -1;
export const DECLARE_ID_DEFAULT = 0;
export const DECLARE_ID_SOURCE = 4;
export const DECLARE_ID_SHOT = 6;
export const DECLARE_ID_HAPPENED = 10;
