/* eslint-disable @typescript-eslint/no-require-imports */
// The device download adapter over the blob library (the platform setup swaps in the fake,
// so this test loads the real adapter with the library mocked): the system download manager
// writes only into the Download folder, and a failed download or hand-over is passed on.
type Task = Promise<{ path: () => string }> & { progress: jest.Mock };

/**
 * Set when the mocked fetch runs, so a test can reach the progress callback the adapter registered
 * on it.
 */
let task: Task;
/**
 * The library's task is a promise that also has a progress() method, so the mock is attached to
 * the promise itself.
 */
const startTask = (outcome: Promise<{ path: () => string }>) => {
  task = Object.assign(outcome, { progress: jest.fn() }) as Task;
  return task;
};

// The factory makes its own fetch because jest hoists the mock above the file's variables;
// `fetchMock` hands the same function to the tests.
jest.mock('react-native-blob-util', () => {
  const fetch = jest.fn();
  return {
    __esModule: true,
    default: {
      fs: { dirs: { DownloadDir: '/storage/emulated/0/Download' } },
      config: jest.fn(() => ({ fetch })),
      android: { actionViewIntent: jest.fn() },
      fetchMock: fetch,
    },
  };
});

const Blob = (require('react-native-blob-util') as { default: Record<string, any> }).default;
const { downloads, APK_MIME_TYPE } = jest.requireActual('../index.native') as typeof import('../index.native');

const DIR = '/storage/emulated/0/Download';
const REQUEST = { url: 'https://files.example.org/vospra-1.1.0.apk', fileName: 'vospra-1.apk', mimeType: APK_MIME_TYPE };

// Clearing drops the recorded calls but keeps the implementations. A reset would also remove
// config's, and it would no longer return a fetch.
beforeEach(() => jest.clearAllMocks());

it('downloads through the system download manager into the Download folder, with progress', async () => {
  Blob.fetchMock.mockImplementation(() => startTask(Promise.resolve({ path: () => `${DIR}/vospra-1.apk` })));
  const onProgress = jest.fn();
  // Not awaited yet: the progress callback has to fire while the download is still pending.
  const done = downloads.download({ ...REQUEST, title: '업데이트', onProgress });
  // The counts arrive as text, '50' and '200', and must reach onProgress as the numbers 50 and
  // 200.
  (task.progress.mock.calls[0][0] as (r: string, t: string) => void)('50', '200');
  await expect(done).resolves.toEqual({ path: `${DIR}/vospra-1.apk` });
  expect(Blob.config).toHaveBeenCalledWith({
    addAndroidDownloads: expect.objectContaining({ useDownloadManager: true, path: `${DIR}/vospra-1.apk`, mime: APK_MIME_TYPE, title: '업데이트', mediaScannable: false }),
  });
  expect(Blob.fetchMock).toHaveBeenCalledWith('GET', REQUEST.url);
  expect(onProgress).toHaveBeenCalledWith({ received: 50, total: 200 });
});

it('falls back to the requested path when the manager reports none', async () => {
  // An empty path counts as none reported, so the result is the Download folder plus the requested
  // file name.
  Blob.fetchMock.mockImplementation(() => startTask(Promise.resolve({ path: () => '' })));
  await expect(downloads.download(REQUEST)).resolves.toEqual({ path: `${DIR}/vospra-1.apk` });
});

it('passes a failed download on', async () => {
  Blob.fetchMock.mockImplementation(() => startTask(Promise.reject(new Error('Download manager failed'))));
  await expect(downloads.download(REQUEST)).rejects.toThrow('Download manager failed');
});

// The names cover a parent path, a subfolder, a leading dot, a double dot inside the name and an
// empty name. The check must come before the library is configured, as the last expectation shows.
it.each(['../evil.apk', 'a/b.apk', '.hidden.apk', 'x..apk', ''])('refuses the file name %p before anything is downloaded', async (fileName) => {
  await expect(downloads.download({ ...REQUEST, fileName })).rejects.toThrow('잘못된 파일 이름입니다');
  expect(Blob.config).not.toHaveBeenCalled();
});

it('hands the file to the package installer, and passes a refusal on', async () => {
  // Each Once answer serves a single call: the first hand-over succeeds and the second is
  // rejected, and that error must reach the caller unchanged.
  Blob.android.actionViewIntent.mockResolvedValueOnce(undefined);
  await downloads.installApk(`${DIR}/vospra-1.apk`, { chooserTitle: '설치' });
  expect(Blob.android.actionViewIntent).toHaveBeenCalledWith(`${DIR}/vospra-1.apk`, APK_MIME_TYPE, '설치');
  Blob.android.actionViewIntent.mockRejectedValueOnce(new Error('No activity found'));
  await expect(downloads.installApk(`${DIR}/vospra-1.apk`)).rejects.toThrow('No activity found');
});
