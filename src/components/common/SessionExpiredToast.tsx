import { useEffect } from 'react';

import { onSessionExpired } from '../../lib/sessionEvents';
import { useToast } from './Toast';

/** Shows the expiry message whenever the backend refused to renew the session. */
export function SessionExpiredToast(): null {
  const { showToast } = useToast();
  useEffect(() => onSessionExpired((message) => showToast(message, 'error')), [showToast]);
  return null;
}
