// The two web pages load together: one chunk for both, since they share nearly all of their code. A
// "/web" link checks its address with their rule before it opens the page.
export * as forceWebPage from '../page/force_update_web/force_web_page';
export * as webPage from '../page/web/web_page';
export { serviceWebAddress } from '../page/web/model/service_web_origins';
