// Names and sizes the picture pages share; apart from the pages' code, so the creation page's first
// frame needs nothing else of it.
export const PICTURE_CREATION_PAGE_ROUTE = '/picture_creation_page';
export const PICTURE_PUBLISH_ROUTE = '/picture_publish_page';
export const ACCOUNT_MODULE = '/publish/pics';
/** The height of a picture row: the list scrolls to index × this. */
export const ROW_HEIGHT = 140;
