/*
 * Renders components that throw and checks what reaches the crash capture by its two routes: the
 * boundary's own `componentDidCatch` and the error options given to the React root. A fake
 * reporter, installed anew before each test, collects the reports. Both routes start the capture
 * without awaiting it, so the tests call `settle` before they read `reporter.reports`.
 */
import { settle } from '../../test/support/settle';
// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../platform/state/service_registry';
import { type FakeCrashReporter, installFakeCrashCapture } from '../../test/support/fake_crash_reporter';
import { openMemoryStore } from '../../test/support/memory_kv';
import { PageErrorBoundary, WIDGETS_ERROR_LIBRARY, rootErrorOptions } from './page_error_boundary';

let reporter: FakeCrashReporter;

beforeEach(async () => {
  await openMemoryStore();
  reporter = await installFakeCrashCapture();
});
afterEach(() => {
  cleanup();
  services.reset();
});

const failure = new Error('cannot build the row');

function Thrower(): ReactNode {
  throw failure;
}

/** A boundary of some other code: it swallows the error, React tells the root about it. */
class OtherBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>other fallback</p> : this.props.children;
  }
}

describe('PageErrorBoundary', () => {
  // Both routes are active here: React calls `componentDidCatch` and also `onCaughtError`. The
  // latter returns early because `info.errorBoundary` is a `PageErrorBoundary`, which keeps the
  // count at one report instead of two.
  it('reports a failing child once and shows a grey block in its place, the rest stays', async () => {
    const { container } = render(
      <div>
        <p>sibling</p>
        <PageErrorBoundary>
          <Thrower />
        </PageErrorBoundary>
      </div>,
      { onCaughtError: rootErrorOptions.onCaughtError },
    );
    await settle();
    expect(screen.getByText('sibling')).toBeTruthy();
    const block = container.querySelector<HTMLElement>('div > div[aria-hidden="true"]');
    expect(block?.style.backgroundColor).toBeTruthy();
    expect(block?.childElementCount).toBe(0);
    expect(reporter.reports.map((r) => [r.details.error, r.details.library, r.fatal])).toEqual([
      [failure, WIDGETS_ERROR_LIBRARY, false],
    ]);
    // `failure` is created at module level, so its own stack does not name `Thrower`. Finding the
    // name shows that React's component stack was passed on.
    expect(reporter.reports[0]?.details.stack).toContain('Thrower');
  });

  it('renders its children while they do not fail', () => {
    render(
      <PageErrorBoundary>
        <p>row</p>
      </PageErrorBoundary>,
    );
    expect(screen.getByText('row')).toBeTruthy();
  });

  it('a boundary without the root options still reports', async () => {
    // With no `onCaughtError` given, React logs the caught error to the console by default; the
    // mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PageErrorBoundary>
        <Thrower />
      </PageErrorBoundary>,
    );
    await settle();
    expect(reporter.reports).toHaveLength(1);
  });
});

describe('rootErrorOptions', () => {
  // `OtherBoundary` has no `componentDidCatch`, so the report can come only from `onCaughtError`.
  it('reports what another boundary caught', async () => {
    render(
      <OtherBoundary>
        <Thrower />
      </OtherBoundary>,
      { onCaughtError: rootErrorOptions.onCaughtError },
    );
    await settle();
    expect(screen.getByText('other fallback')).toBeTruthy();
    expect(reporter.reports.map((r) => [r.details.error, r.details.library])).toEqual([
      [failure, WIDGETS_ERROR_LIBRARY],
    ]);
  });

  it.each([
    ['onUncaughtError', rootErrorOptions.onUncaughtError],
    ['onRecoverableError', rootErrorOptions.onRecoverableError],
  ] as const)('%s reports with the component stack', async (_name, option) => {
    // Called directly, without rendering. A non-empty component stack takes precedence over
    // `error.stack`, so it must arrive unchanged.
    option(failure, { componentStack: '\n    at Row' });
    await settle();
    expect(reporter.reports.map((r) => [r.details.error, r.details.stack, r.details.library])).toEqual([
      [failure, '\n    at Row', WIDGETS_ERROR_LIBRARY],
    ]);
  });
});
