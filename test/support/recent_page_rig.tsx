import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { StatisticsApiDecl } from '../../src/host_bridge/statistics_api';
import { translator } from '../../src/intl/tr';
import { PageRoutes } from '../../src/route/page_routes';
import { RouteNames } from '../../src/route/route_names';
import { givePhoneViewport } from './browser_page_rig';
import { HttpRoad } from './http_road';
import { waitUntil } from './settle';
import { useHostSystemChrome } from './test_engine';
import { recordToasts } from './toasts';
import { showWidgetTestApp, type WidgetTestApp } from './widget_test_app';

/** The road under a test of the recent pages: English, a phone's viewport, statistics and toasts kept. */
export class RecentPageRig {
  app: WidgetTestApp | undefined;

  private constructor(
    readonly road: HttpRoad,
    /** The texts of the toasts shown, oldest first. */
    readonly toasts: string[],
  ) {}

  static async start(): Promise<RecentPageRig> {
    const road = await HttpRoad.start();
    useHostSystemChrome();
    givePhoneViewport();
    translator().setLocale('en_US');
    road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
    return new RecentPageRig(road, recordToasts());
  }

  /** Lets frames, host calls and replies run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      this.app?.frames();
      await act(() => this.road.settle());
    }
  }

  /** Scrolls a list to its end, so that it loads its next page, and lets the page come in. */
  async scrollToEnd(scroller: Element): Promise<void> {
    await act(async () => {
      fireEvent.scroll(scroller);
      for (let i = 0; i < 40; i++) await Promise.resolve();
    });
    await this.settle();
  }

  /** The parameters of the requests to one endpoint (the platform suffix aside), oldest first. */
  paramsTo(path: string): Record<string, unknown>[] {
    return this.road.requests.filter((r) => r.path.startsWith(`${path}/`)).map((r) => r.params);
  }

  /** The statistics reported, as [event, parameters], oldest first. */
  stats(): unknown[][] {
    return this.road.host.callsOf('StatisticsApi', 'reportNormal').map((call) => call.args);
  }

  /** Shows the whole route table over a plain home page, then opens a page as the code does. */
  async openByCode(name: string, open: () => void): Promise<WidgetTestApp> {
    const app = showWidgetTestApp({
      table: [
        { name: RouteNames.root, page: () => <p>home</p> },
        ...PageRoutes.pages.filter((e) => e.name !== '/'),
      ],
      initialRoute: RouteNames.root,
    });
    this.app = app;
    await act(async () => {
      open();
      await waitUntil(() => app.navigator.current?.name === name);
    });
    await this.settle();
    return app;
  }

  dispose(): void {
    this.app?.dispose();
    this.app = undefined;
    vi.restoreAllMocks();
    this.road.dispose();
  }
}
