/** What other features use of the in-app web page: its logic base, page body and address rules. */
export { CommonWebLogic, type CommonWebLogicOptions, type CommonWebState } from './common_web_logic';
export { CommonWebPageBody } from './common_web_page_body';
export { serviceWebAddress } from './model/service_web_origins';
export { readWebPageArgs, type WebPageArgs } from './model/web_page_args';
