/*
 * Supplies three small screens and the route table that names them. Home pushes the other two by
 * name; the plain page pops itself, and the stubborn page turns every pop down and counts the
 * attempts.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { RouteEntry } from '../../src/platform/navigation/named_page_route';
import { useNavigator, usePopGuard } from '../../src/platform/navigation/navigation_hooks';

/**
 * Absolute with a zero inset, each page fills its positioned container, so stacked pages cover one
 * another. Text selection is off so that a swipe drag does not mark text.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  padding: 24,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  boxSizing: 'border-box',
  userSelect: 'none',
};

function DemoPage({ title, color, children }: { title: string; color: string; children?: ReactNode }) {
  return (
    <main style={{ ...pageStyle, background: color }} aria-label={title}>
      <h1 style={{ margin: 0, fontSize: 20 }}>{title}</h1>
      {children}
    </main>
  );
}

function HomePage() {
  const navigator = useNavigator();
  return (
    <DemoPage title="Home page" color="#e8eef7">
      <button type="button" onClick={() => void navigator.pushNamed('/plain')}>
        Open a page
      </button>
      <button type="button" onClick={() => void navigator.pushNamed('/stubborn')}>
        Open a page that refuses to close
      </button>
    </DemoPage>
  );
}

function PlainPage() {
  const navigator = useNavigator();
  return (
    <DemoPage title="Plain page" color="#f7efe3">
      <p>Swipe from the left edge (iOS) or use Back.</p>
      <button type="button" onClick={() => navigator.pop()}>
        Close
      </button>
    </DemoPage>
  );
}

function StubbornPage() {
  const [refused, setRefused] = useState(0);
  // The guard answers false to refuse the pop. It counts with the updater form, so the number
  // stays right whichever render's guard is called: after two attempts the page reads "Refused 2
  // times".
  usePopGuard(() => {
    setRefused((count) => count + 1);
    return false;
  });
  return (
    <DemoPage title="Stubborn page" color="#eaf5e6">
      <p>{`Refused ${refused} ${refused === 1 ? 'time' : 'times'}`}</p>
    </DemoPage>
  );
}

/** A few pages that show what the navigator does, for the browser test and for trying by hand. */
export const demoRoutes: readonly RouteEntry[] = [
  { name: '/', page: () => <HomePage /> },
  { name: '/plain', page: () => <PlainPage /> },
  { name: '/stubborn', page: () => <StubbornPage /> },
];
