// The banner administration's demo rows, which the home's carousel shows too: two linking to
// posts, one linking nowhere, one switched off and one whose end has passed.
import type { BackendSeed, Row } from '../core';
import { demoPicture } from './home';

const CREATED = '2025-04-01T00:00:00.000Z';

const banner = (id: number, title: string, order: number, picture: string, link: Partial<Row>, extra: Partial<Row> = {}): Row => ({
  id,
  title,
  image_url: picture,
  link_type: 'none',
  link_url: null,
  link_post_id: null,
  order_num: order,
  is_active: true,
  start_at: null,
  end_at: null,
  created_at: CREATED,
  deleted: false,
  deleted_at: null,
  ...link,
  ...extra,
});

const banners: Row[] = [
  banner(401, '부활절 연합 예배', 1, demoPicture('부활절 연합 예배', '#4f46e5', '#06b6d4'), { link_type: 'post', link_post_id: 101, link_url: 'app://post/101' }),
  banner(402, '새가족 환영회', 2, demoPicture('새가족을 환영합니다', '#f97316', '#ec4899'), { link_type: 'post', link_post_id: 102, link_url: 'app://post/102' }),
  banner(403, '여름 수련회', 3, demoPicture('여름 수련회 신청', '#16a34a', '#0ea5e9'), { link_type: 'none' }),
  // switched off, and over: neither is shown
  banner(404, '지난 바자회', 4, demoPicture('지난 바자회', '#64748b', '#334155'), { link_type: 'none' }, { is_active: false }),
  banner(405, '성탄 예배', 5, demoPicture('성탄 예배', '#b91c1c', '#f59e0b'), { link_type: 'none' }, { end_at: '2024-12-26T00:00:00.000Z' }),
];

export const seed: BackendSeed = { tables: { banners } };
