import { act } from '@testing-library/react';
import type { HttpRoad } from './http_road';
import type { WidgetTestApp } from './widget_test_app';

/** Lets a shown page's frames and its requests on the road run for a few rounds. */
export async function settlePage(app: WidgetTestApp | undefined, road: HttpRoad, rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}
