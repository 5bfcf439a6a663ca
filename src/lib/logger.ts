// Tagged loggers. Only errors reach the device log; the other levels stay callable so
// call sites can keep their diagnostics without shipping them.
import type { BoardMenu, Post } from '../types/models';
import { clip, LOG_TEXT_LIMIT } from './result';

export interface Logger {
  info(message: string, ...values: unknown[]): void;
  debug(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

const silent = (): void => undefined;

/**
 * A logged value as the device log gets it: texts, and values whose JSON runs long, are cut to
 * a few hundred characters (a link or an answer can run to megabytes); short ones pass as they are.
 */
export function loggable(value: unknown): unknown {
  if (typeof value === 'string') return clip(value);
  if (value instanceof Error) {
    return value.message.length > LOG_TEXT_LIMIT ? `${value.name}: ${clip(value.message)}` : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    return clip(String(value));
  }
  return json !== undefined && json.length > LOG_TEXT_LIMIT ? clip(json) : value;
}

function tagged(tag: string): Logger {
  return {
    info: silent,
    debug: silent,
    warn: silent,
    error: (message, ...values) => {
      console.error(`[${tag}] ❌ ${clip(String(message))}`, ...values.map(loggable));
    },
  };
}

export const log = tagged('APP');
export const apiLogger = tagged('API');
export const uiLogger = tagged('UI');
export const errorLogger = tagged('ERROR');
export const dbLogger: Logger = { info: silent, debug: silent, warn: silent, error: silent };

export function logDatabaseResult(label: string, data: unknown, error: unknown): void {
  if (error) {
    dbLogger.error(`❌ ${label} 실패:`, error);
    return;
  }
  dbLogger.info(`✅ ${label} 성공:`);
  dbLogger.info('📊 조회된 데이터:', JSON.stringify(data, null, 2));
  dbLogger.info(`📈 총 ${Array.isArray(data) ? data.length : 1}개 항목 조회됨`);
}

export function logMenuData(menus: Pick<BoardMenu, 'name' | 'category' | 'slug'>[]): void {
  dbLogger.info('🎯 게시판 메뉴 조회 결과:');
  menus.forEach((m, i) => dbLogger.info(`  ${i + 1}. ${m.name} (${m.category}) - ${m.slug}`));
  dbLogger.info(`📊 총 ${menus.length}개 메뉴 로드 완료`);
}

export function logPostData(posts: Pick<Post, 'title' | 'author' | 'category'>[], category?: string): void {
  dbLogger.info(`📰 게시물 조회 결과${category ? ` [${category}]` : ''}:`);
  posts.forEach((p, i) => dbLogger.info(`  ${i + 1}. ${p.title} - ${p.author} (${p.category})`));
  dbLogger.info(`📊 총 ${posts.length}개 게시물 로드 완료`);
}
