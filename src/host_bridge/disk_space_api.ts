import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** The free space of the device's storage, in megabytes (fractions allowed). */
export const DiskSpaceHostApiDecl = defineApi('DiskSpaceHostApi', {
  freeDiskSpace: { args: [], result: t.double },
});
export class DiskSpaceHostApi extends hostApiClass(DiskSpaceHostApiDecl) {}
