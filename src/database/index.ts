export * from './postService';
export * from './postMapping';
export * from './boardMenuService';
export * from './youtubeService';
export * from './verseService';
export * from './loginLogService';
