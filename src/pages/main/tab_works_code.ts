// What the creation tab's works need: their card, its actions and the works' request code. None of
// it is drawn or run before the tab's first paint, and imported one by one it came in a file for
// each part (and split the content pages' shared file); through this module it comes in one.
export { ContentItemWidget } from '#/pages/content/content_item_widget';
export { confirmAndDeleteWork } from '#/pages/content/delete_work';
export { editableArticle } from '#/pages/content/edit_openers';
export { contentChannel, wire } from '#/pages/content/lazy_content';
