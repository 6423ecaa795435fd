/*
 * Pins the argument types of the routes at compile time: the type checker does the checking, and
 * the test bodies assert nothing when they run. The cases compare the argument maps with the route
 * names, then sample single routes, then try arguments that must not fit.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { ErrorDetails } from '../app/error_details';
import type { FolderDetailArgs } from '../page/folder/model/folder_detail_args';
import type { LinkPageArgs } from '../page/link/model/link_page_args';
import type { LoginArgs } from '../page/login/model/login_args';
import type { TransferArgs } from '../page/transfer/model/transfer_args';
import type { WebPageArgs } from '../page/web/model/web_page_args';
import type { OffTableRouteArgsMap, RouteArgs, RouteArgsMap } from './route_args';
import type { RouteName } from './route_names';

describe('RouteArgsMap', () => {
  it('has exactly one entry per name of the route table', () => {
    // Equality works both ways: a route name without an entry fails, and so does an entry for a
    // name the table lacks.
    expectTypeOf<keyof RouteArgsMap>().toEqualTypeOf<RouteName>();
  });

  it('keeps the routes pushed without the table out of the table', () => {
    expectTypeOf<Extract<keyof OffTableRouteArgsMap, RouteName>>().toBeNever();
    expectTypeOf<OffTableRouteArgsMap['/link_detail']>().toEqualTypeOf<LinkPageArgs>();
  });

  it('gives each route the arguments it is pushed with', () => {
    expectTypeOf<RouteArgs<'/folder_detail'>>().toEqualTypeOf<FolderDetailArgs>();
    expectTypeOf<RouteArgs<'/login'>>().toEqualTypeOf<LoginArgs | undefined>();
    expectTypeOf<RouteArgs<'/transfer'>>().toEqualTypeOf<TransferArgs | number | undefined>();
    expectTypeOf<RouteArgs<'/web'>>().toEqualTypeOf<string | WebPageArgs>();
    expectTypeOf<RouteArgs<'/exception'>>().toEqualTypeOf<ErrorDetails>();
    expectTypeOf<RouteArgs<'/mine_setting'>>().toEqualTypeOf<undefined>();
  });

  // Each expected error is itself checked: if the assignment below a directive ever compiles, the
  // unused directive becomes the error.
  it('refuses arguments of the wrong shape', () => {
    // @ts-expect-error: the link folder's id is a number.
    const _comment: RouteArgs<'/comment_sent_view'> = { dirId: '7' };
    // @ts-expect-error: a route without arguments takes none.
    const _settings: RouteArgs<'/mine_setting'> = {};
    // @ts-expect-error: only the named dialogs exist.
    const _dialog: RouteArgs<'/dialogContainer'> = { dialog: 'rate' };
  });
});
