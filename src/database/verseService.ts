// Bible verses and worship songs (read-only).
import { supabase } from '../lib/supabase';
import { TABLES } from '../lib/config';
import { log } from '../lib/logger';

export type BibleVerse = Record<string, unknown> & { date?: string };
export type WorshipSong = Record<string, unknown> & { part?: number; created_at?: string };

/** The worship-song table (not among the shared table names). */
export const WORSHIP_SONGS_TABLE = 'worship_songs';

/** Today's date in UTC as "YYYY-MM-DD" (verses are keyed by the UTC day). */
export const utcDay = (now = new Date()): string => now.toISOString().slice(0, 10);

export const bibleVerseService = {
  /** Error answers only; a thrown failure reaches the caller. */
  async getTodayVerse(): Promise<BibleVerse | null> {
    const { data, error } = await supabase.from(TABLES.BIBLE_VERSES).select('*').eq('date', utcDay()).single();
    if (error) {
      log.error('오늘의 말씀 조회 실패:', error.message);
      return null;
    }
    return data as BibleVerse;
  },

  async getRandomVerse(): Promise<BibleVerse | null> {
    try {
      const { count } = await supabase.from(TABLES.BIBLE_VERSES).select('*', { count: 'exact', head: true });
      if (!count) {
        log.error('말씀이 없습니다');
        return null;
      }
      const offset = Math.floor(Math.random() * count);
      const { data, error } = await supabase.from(TABLES.BIBLE_VERSES).select('*').range(offset, offset).single();
      if (error) {
        log.error('말씀 조회 실패:', error.message);
        return null;
      }
      return data as BibleVerse;
    } catch (e) {
      log.error('말씀 조회 중 오류:', e);
      return null;
    }
  },
};

export const worshipService = {
  /** Error answers only; a thrown failure reaches the caller. */
  async getWorshipSongs(limit = 10): Promise<WorshipSong[]> {
    const { data, error } = await supabase
      .from(WORSHIP_SONGS_TABLE)
      .select('*')
      .order('created_at', { ascending: false })
      .limit(limit);
    if (error) {
      log.error('찬양 목록 조회 실패:', error.message);
      return [];
    }
    return (data as WorshipSong[] | null) ?? [];
  },

  /** Error answers only; a thrown failure reaches the caller. */
  async getWorshipByPart(part: number): Promise<WorshipSong | null> {
    const { data, error } = await supabase
      .from(WORSHIP_SONGS_TABLE)
      .select('*')
      .eq('part', part)
      .order('created_at', { ascending: false })
      .limit(1)
      .single();
    if (error) {
      log.error('찬양 조회 실패:', error.message);
      return null;
    }
    return data as WorshipSong;
  },
};
