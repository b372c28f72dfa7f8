// Names the editor's route and reports use, apart from the page's code.
export const KIV_EDITOR_ROUTE = '/kiv_editor';
export const EDITOR_PAGE_ID = '31110';
