// The start-up gate's states, time limits and prompt, shared by the gate and its version step.
import type { AppVersion } from '../../types/models';

export type GateState = 'NativeChecking' | 'OtaChecking' | 'Downloading' | 'Finished';

export const OTA_CHANNEL = 'production';
/** A version read or over-the-air check that takes longer lets the app start without it. */
export const VERSION_READ_TIMEOUT_MS = 10_000;
export const OTA_CHECK_TIMEOUT_MS = 10_000;
/** A download without any progress for this long is left to run on its own while the app starts. */
export const DOWNLOAD_STALL_TIMEOUT_MS = 30_000;
export const RELOAD_DELAY_MS = 500;
export const BAR_WIDTH = 200;

export function promptMessage(row: AppVersion): string {
  return row.update_message || `새로운 버전(${row.version})이 출시되었습니다.\n업데이트 후 이용해 주세요.`;
}

