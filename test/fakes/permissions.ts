// Controllable stand-in for runtime permissions.
import type {
  PermissionRationale,
  PermissionRequestResult,
  Permissions,
} from '../../src/platform/permissions/types';
import { OperationControl } from './control';

/**
 * Plays the notification permission flow from a few fields that a test sets beforehand. Checks
 * read `granted`, requests answer `requestResult`, and opening the settings only adds to a
 * counter, so a test that wants the user to grant there sets `granted` itself. These three
 * operations go through `control`, while `notificationPermissionRequired` reads its field directly
 * and is outside the reach of an `all` rule.
 */
export type PermissionsOp = 'checkNotificationPermission' | 'requestNotificationPermission' | 'openAppSettings';

class FakePermissions {
  /** Android 13 and later by default. */
  required = true;
  granted = false;
  /** What the next requests answer; a grant also sets `granted`. */
  requestResult: PermissionRequestResult = 'granted';
  readonly rationales: (PermissionRationale | undefined)[] = [];
  settingsOpened = 0;
  readonly control = new OperationControl<PermissionsOp>();

  fail(op: PermissionsOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: PermissionsOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: PermissionsOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: PermissionsOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.required = true;
    this.granted = false;
    this.requestResult = 'granted';
    this.rationales.length = 0;
    this.settingsOpened = 0;
    this.control.reset();
  }

  readonly api: Permissions = {
    notificationPermissionRequired: () => this.required,
    checkNotificationPermission: () => this.control.run('checkNotificationPermission', [], () => this.granted),
    requestNotificationPermission: (rationale) =>
      this.control.run('requestNotificationPermission', [rationale], () => {
        this.rationales.push(rationale);
        // A grant is remembered for later checks, but no other answer takes one back: with
        // `granted` already true and a different `requestResult`, the request returns that result
        // and the next check still reads true.
        if (this.requestResult === 'granted') this.granted = true;
        return this.requestResult;
      }),
    openAppSettings: () =>
      this.control.run('openAppSettings', [], () => {
        this.settingsOpened += 1;
      }),
  };
}

export const fakePermissions = new FakePermissions();

export const permissions: Permissions = fakePermissions.api;
