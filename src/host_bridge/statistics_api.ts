import { t } from './channel_types';
import { defineApi, hostApiClass } from './host_api';

/** The host's analytics: one named event with a flat map of texts. */
export const StatisticsApiDecl = defineApi('StatisticsApi', {
  reportNormal: { args: [t.string, t.map(t.string)] },
});
export class StatisticsApi extends hostApiClass(StatisticsApiDecl) {}
