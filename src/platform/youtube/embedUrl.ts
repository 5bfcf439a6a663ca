const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** YouTube's privacy-enhanced embed address of a video; null for a text that is no video id. */
export function youtubeEmbedUrl(videoId: string, autoplay: boolean): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  const params = new URLSearchParams({ playsinline: '1', rel: '0', autoplay: autoplay ? '1' : '0' });
  return `https://www.youtube-nocookie.com/embed/${videoId}?${params.toString()}`;
}
