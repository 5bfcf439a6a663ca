// The id this device's reactions and posts are stored under: the device's own id, else a random one made
// once for the screen that asks (kept for its life).
import { useEffect, useState } from 'react';

import { log } from '../../lib/logger';
import { randomUUID } from '../../platform/crypto';
import { deviceInfo } from '../../platform/deviceInfo';

/** Empty until known. */
export function useReactionDeviceId(): string {
  const [id, setId] = useState('');
  useEffect(() => {
    let live = true;
    deviceInfo
      .getUniqueId()
      .then((unique) => {
        if (!unique) throw new Error('empty device id');
        return unique;
      })
      .catch((e: unknown) => {
        log.warn('디바이스 ID 가져오기 실패:', e);
        return randomUUID();
      })
      .then((value) => {
        if (live) setId(value);
      });
    return () => {
      live = false;
    };
  }, []);
  return id;
}
