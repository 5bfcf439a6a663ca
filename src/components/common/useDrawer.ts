/*
 * One boolean of component state and three callbacks that keep their identity across renders.
 */
import { useCallback, useState } from 'react';

export interface DrawerControls {
  isDrawerVisible: boolean;
  openDrawer: () => void;
  closeDrawer: () => void;
  toggleDrawer: () => void;
}

/** The visibility flag a screen keeps for one `CustomDrawer`. */
export function useDrawer(initial = false): DrawerControls {
  const [isDrawerVisible, setVisible] = useState(initial);
  const openDrawer = useCallback(() => setVisible(true), []);
  const closeDrawer = useCallback(() => setVisible(false), []);
  // The updater form flips the latest queued value, so two toggles in one batch cancel out.
  const toggleDrawer = useCallback(() => setVisible((v) => !v), []);
  return { isDrawerVisible, openDrawer, closeDrawer, toggleDrawer };
}
