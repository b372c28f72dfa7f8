// Paths the UI kit's journeys need: a paged list (JSON) for pull to refresh and load more, and
// pictures for the cached-image views (one that is missing). Pictures answer any origin, as a
// picture server does, so a page of another origin can fetch them without credentials.
import type { StandInServer } from '../stand_in';

export const KIT_LIST_PAGE_SIZE = 20;
export const KIT_LIST_PAGES = 3;

const picture = (label: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="12" fill="${color}"/><text x="60" y="68" font-size="20" text-anchor="middle" fill="#fff">${label}</text></svg>`;

const PICTURES: Record<string, string> = {
  'cover.svg': picture('cover', '#E9A23B'),
  'foreign.svg': picture('other', '#398AE6'),
};

export function installKitWidgetsArea(server: StandInServer): void {
  server.on('/kit/list', (req, s) => {
    const page = Math.max(0, Number.parseInt(req.query.page ?? '0', 10) || 0);
    // Each refresh (page 0) starts a new round, so a journey sees the refresh in the rows.
    const round = ((s.state.get('kit.listRound') as number | undefined) ?? 0) + (page === 0 ? 1 : 0);
    s.state.set('kit.listRound', round);
    const items = Array.from({ length: KIT_LIST_PAGE_SIZE }, (_, i) => {
      const id = page * KIT_LIST_PAGE_SIZE + i;
      return { id, text: `第${round}轮 第${id + 1}条` };
    });
    return {
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      body: JSON.stringify({ items, hasNext: page + 1 < KIT_LIST_PAGES }),
    };
  });
  server.onPrefix('/kit/pictures/', (req) => {
    const name = req.path.slice('/kit/pictures/'.length);
    const svg = PICTURES[name];
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (!svg)
      return {
        status: 404,
        statusText: 'Not Found',
        headers: { ...cors, 'Content-Type': 'text/plain' },
        body: 'no such picture',
      };
    return { headers: { ...cors, 'Content-Type': 'image/svg+xml' }, body: svg };
  });
}
