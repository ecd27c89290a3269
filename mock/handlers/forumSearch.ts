import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../api';
import { forum, SHOP_GOODS, standInForumImage } from '../forum';

/** `page`, `pageSize` and `keyword` of a search; null when the paging is not numbers. */
function query(request: Request): { page: number; pageSize: number; keyword: string } | null {
  const q = new URL(request.url).searchParams;
  const page = Number(q.get('page') ?? '1');
  const pageSize = Number(q.get('pageSize') ?? '10');
  if (!Number.isSafeInteger(page) || page < 1 || !Number.isSafeInteger(pageSize) || pageSize < 1) return null;
  return { page, pageSize: Math.min(pageSize, 50), keyword: (q.get('keyword') ?? '').trim() };
}

function pageOf<T>(list: readonly T[], page: number, pageSize: number): T[] {
  return list.slice((page - 1) * pageSize, page * pageSize);
}

/**
 * The forum search: /app/community/search/1 posts, /2 users, /3 goods, each
 * paged, for a keyword found in post texts and titles, nicknames or goods
 * names. An empty keyword finds nothing.
 */
export const forumSearchHandlers = [
  http.get(`${API}/app/community/search/:kind`, ({ params, request }) => {
    const q = query(request);
    if (!q) return HttpResponse.json(failure(400, '参数错误'));
    const { page, pageSize, keyword } = q;
    const f = forum();
    if (keyword === '') return HttpResponse.json(ok([]));
    switch (String(params.kind)) {
      case '1':
        return HttpResponse.json(ok(pageOf(f.searchPosts(keyword), page, pageSize).map((p) => f.postJson(p))));
      case '2':
        return HttpResponse.json(ok(pageOf(f.searchUsers(keyword), page, pageSize).map((u) => f.userRowJson(u.userId))));
      case '3': {
        const goods = SHOP_GOODS.filter((g) => g.name.includes(keyword));
        return HttpResponse.json(ok(pageOf(goods, page, pageSize).map((g) => ({ id: g.id, name: g.name, price: g.price, mainImage: standInForumImage(g.image) }))));
      }
      default:
        return HttpResponse.json(failure(400, '参数错误'));
    }
  }),
];
