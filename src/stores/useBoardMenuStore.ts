// The tree of active board menus and the board the Board tab shows. In memory only.
import { create } from 'zustand';

import { boardMenuService, type BoardMenuNode } from '../database/boardMenuService';
import { dbLogger } from '../lib/logger';
import { errorMessage, type AppError } from '../lib/result';
import type { BoardMenu } from '../types/models';

export interface BoardMenuState {
  menus: BoardMenuNode[];
  isLoading: boolean;
  isInitialized: boolean;
  error: string | null;
  currentBoardCategory: string | null;

  initializeMenus(): Promise<void>;
  refreshMenus(): Promise<void>;
  setCurrentBoardCategory(key: string | null): void;
  getMenuBySlug(slug: string): BoardMenuNode | null;
  getMenusByCategory(category: string): BoardMenuNode[];
  /** Board rights live in the board-right checks; these stay for their callers. */
  initializePermissions(role?: string | null): Promise<void>;
  refreshPermissions(role?: string | null): Promise<void>;
  clearPermissions(): void;
  getPermission(menuId: number, role?: string | null): null;
  clearError(): void;
}

export const MENU_LOAD_FAILED = '게시판 메뉴를 불러오지 못했습니다.';

/** The Korean text a screen shows for a failed tree read; the backend's own text stays in the log. */
const loadFailure = (error: AppError): string => errorMessage(error, MENU_LOAD_FAILED);

// The one initial load that concurrent callers share.
let initialLoad: Promise<void> | null = null;

export const useBoardMenuStore = create<BoardMenuState>()((set, get) => ({
  menus: [],
  isLoading: false,
  isInitialized: false,
  error: null,
  currentBoardCategory: null,

  initializeMenus() {
    if (get().isInitialized) {
      dbLogger.debug('게시판 메뉴가 이미 로드되어 있습니다');
      return Promise.resolve();
    }
    if (initialLoad) return initialLoad;
    const run = (async () => {
      set({ isLoading: true, error: null });
      try {
        const result = await boardMenuService.getMenuTreeResult();
        if (!result.ok) {
          // a failed read is no tree: the next initializeMenus asks again
          set({ isLoading: false, isInitialized: false, error: loadFailure(result.error) });
          return;
        }
        const menus = result.data;
        set({ menus, isLoading: false, isInitialized: true, error: null });
        dbLogger.info(`게시판 메뉴 ${menus.length}개 로드 완료`);
      } catch (e) {
        // a throw is the app's own fault: its text goes to the log, not to the screen
        set({ isLoading: false, isInitialized: false, error: MENU_LOAD_FAILED });
        dbLogger.error('게시판 메뉴 로드 실패:', e);
      } finally {
        initialLoad = null;
      }
    })();
    initialLoad = run;
    return run;
  },

  async refreshMenus() {
    set({ isLoading: true, error: null });
    try {
      const result = await boardMenuService.getMenuTreeResult();
      if (!result.ok) {
        set({ isLoading: false, error: loadFailure(result.error) });
        return;
      }
      set({ menus: result.data, isLoading: false, isInitialized: true, error: null });
    } catch (e) {
      set({ isLoading: false, error: MENU_LOAD_FAILED });
      dbLogger.error('게시판 메뉴 새로고침 실패:', e);
    }
  },

  setCurrentBoardCategory(key) {
    dbLogger.debug('현재 게시판:', key);
    set({ currentBoardCategory: key });
  },

  getMenuBySlug(slug) {
    return get().menus.find((m) => m.slug === slug) ?? null;
  },

  getMenusByCategory(category) {
    return get().menus.filter((m) => m.category === category);
  },

  async initializePermissions(role) {
    dbLogger.debug('게시판 권한 초기화 요청:', role);
  },

  async refreshPermissions(role) {
    dbLogger.debug('게시판 권한 새로고침 요청:', role);
  },

  clearPermissions() {
    dbLogger.debug('게시판 권한 초기화');
  },

  getPermission() {
    return null;
  },

  clearError() {
    set({ error: null });
  },
}));

export type { BoardMenu, BoardMenuNode };
