/** Wall-clock milliseconds of the first start of the ad layer on this device (the rating guide reads it too). */
export const FIRST_INSTALL_TIME_KEY = 'firstInstallTimeKey';
