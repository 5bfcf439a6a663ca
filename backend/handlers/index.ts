/*
 * Brings the domain modules together and puts their handlers on one fake backend. Each module
 * offers an `install(backend)` that registers its own RPCs, hooks or relations, and this function
 * runs them one after another on the same object. It returns that object, so a caller can go on
 * with it directly.
 */
import type { FakeBackend } from '../core';
import * as accounts from './accounts';
import * as boards from './boards';
import * as cellGroups from './cellGroups';
import * as districts from './districts';
import * as home from './home';
import * as inbox from './inbox';
import * as members from './members';
import * as pastures from './pastures';
import * as pastureReports from './pastureReports';
import * as push from './push';
import * as reportLists from './reportLists';
import * as reservations from './reservations';
import * as reservationAdmin from './reservationAdmin';
import * as reportComments from './reportComments';
import * as boardMenus from './boardMenus';
import * as postWrite from './postWrite';
import * as storage from './storage';
import * as banners from './banners';
import * as roleUpgrade from './roleUpgrade';
import * as sermons from './sermons';
import * as shell from './shell';
import * as versions from './versions';
import * as villages from './villages';
import * as villageReports from './villageReports';
import * as villageReportLists from './villageReportLists';

/** Installs every domain's handlers; data comes separately through `backend.load(seed)`. */
export function installHandlers(backend: FakeBackend): FakeBackend {
  // An import alone registers nothing: a new domain must also stand in this list. The installs run
  // in list order.
  for (const domain of [shell, boards, accounts, roleUpgrade, versions, banners, home, inbox, push, postWrite, boardMenus, storage, sermons, cellGroups, districts, members, pastures, pastureReports, villages, reservations, reservationAdmin, reportLists, reportComments, villageReports, villageReportLists]) domain.install(backend);
  return backend;
}
