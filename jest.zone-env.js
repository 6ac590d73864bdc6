// The React Native test environment on another clock: the worker's time zone is set for the
// one test file it runs, and put back when that file is done.
const ReactNativeEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

module.exports = class ZoneEnvironment extends (ReactNativeEnvironment.default ?? ReactNativeEnvironment) {
  constructor(config, context) {
    super(config, context);
    this.savedZone = process.env.TZ;
    process.env.TZ = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
