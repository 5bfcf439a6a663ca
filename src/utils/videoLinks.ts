// A video's page on the video site, for the home's sermon cards and the sermon screens.

/** The watch page of a video: the id in the query key "v". */
export const watchUrl = (videoId: string) => `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
