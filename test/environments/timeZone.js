// The preset's environment, plus `setDeviceTimeZone(zone)` for tests of local-time code. The
// zone is the worker process's own (the sandbox's Date follows it); it is put back after the file.
const { testEnvironment } = require('jest-expo/android/jest-preset');
const Base = require(testEnvironment);

module.exports = class TimeZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.originalZone = process.env.TZ;
    this.global.setDeviceTimeZone = (zone) => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalZone;
    await super.teardown();
  }
};
