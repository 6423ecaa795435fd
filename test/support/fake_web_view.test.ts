/*
 * Runs the shared web view contract against the fake: `views` starts a fresh factory, and `page`
 * drives the newest view that factory created.
 */
import { FakeWebViews, type FakeWebView } from './fake_web_view';
import { describeWebViewContract } from './web_view_contract';

// The fake that page tests stand on behaves as the platforms' views do.

let views = new FakeWebViews();
/**
 * Reads the variable on each call, since `views` below replaces the factory.
 */
const last = (): FakeWebView => views.last;

describeWebViewContract('FakeWebViews', {
  views: () => (views = new FakeWebViews()),
  // An empty object is enough because the fake's `mount` only stores and compares the container.
  container: () => ({}) as HTMLElement,
  page: () => {
    // Fixed here, so views created later are not driven by this page; throws when none exists yet.
    const view = last();
    return {
      progress: (value) => Promise.resolve(view.progress(value)),
      loadStop: (url) => Promise.resolve(view.loadStop(url)),
      loadError: (error) => Promise.resolve(view.loadError(error)),
      renderProcessGone: (didCrash) => Promise.resolve(view.renderProcessGone({ didCrash })),
      contentProcessDidTerminate: () => Promise.resolve(view.contentProcessDidTerminate()),
      pullToRefresh: () => Promise.resolve(view.pullToRefresh()),
      requestPermission: (request) => view.requestPermission(request),
      navigate: ({ url, isUserGesture, isMainFrame, origin }) =>
        view.navigate(url, { isUserGesture, isMainFrame, origin }),
      call: (name, args, origin, isUserGesture) => view.callHandler(name, args, origin, isUserGesture),
      answerScreenshots: (jpeg) => void (view.screenshot = jpeg),
      screenshotQualities: () => view.screenshotQualities,
    };
  },
});
