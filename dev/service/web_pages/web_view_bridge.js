// The demo pages' side of the client's web view in a browser (src/platform/web_view/iframe_web_views.ts
// has the protocol): handler calls, links that ask the client before the page follows them, a JPEG of
// the page when the client asks for one, and a pull down from the page's top that asks for a refresh. Pages call `webViewBridge.callHandler(name, ...args)`.
(() => {
  'use strict';
  const pending = new Map();
  let nextId = 1;

  /** Every window above this page's: the page cannot tell which of them is the client's. */
  function ancestors() {
    const windows = [];
    for (let w = window; w.parent !== w; w = w.parent) windows.push(w.parent);
    return windows;
  }

  function send(message) {
    const id = nextId++;
    const answer = new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
    for (const w of ancestors()) w.postMessage({ webViewBridge: 1, id, ...message }, '*');
    return answer;
  }

  /** Whether the user's tap or key is recent enough to count for what the page does now. */
  function hasUserActivation() {
    return navigator.userActivation ? navigator.userActivation.isActive : false;
  }

  function callHandler(name, ...args) {
    return send({ kind: 'call', name, argsJson: JSON.stringify(args), isUserGesture: hasUserActivation() });
  }

  /** Asks the client, then goes to `url` when it allows it. */
  async function navigate(url, isUserGesture) {
    const allow = await send({ kind: 'navigate', url, isUserGesture });
    if (allow) window.location.assign(url);
    return allow;
  }

  window.addEventListener('message', (event) => {
    const data = event.data;
    if (typeof data !== 'object' || data === null || data.webViewBridge !== 1) return;
    if (data.kind === 'capture') {
      if (event.source !== window.parent) return;
      void capture(data.quality).then((jpeg) =>
        event.source.postMessage(
          { webViewBridge: 1, kind: 'capture-result', id: data.id, jpeg },
          event.origin,
        ),
      );
      return;
    }
    const call = pending.get(data.id);
    if (!call) return;
    // The first answer counts: only the client's window answers these.
    pending.delete(data.id);
    if (data.kind === 'result') call.resolve(data.value);
    else if (data.kind === 'navigate-answer') call.resolve(data.allow === true);
    else call.reject(new Error(String(data.message)));
  });

  // Every link asks first; a link followed by a script's click is not the user's gesture.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      event.preventDefault();
      void navigate(link.href, event.isTrusted);
    },
    true,
  );

  // The client cannot see touches over its web view: a downward drag that starts and ends with the page
  // at its top tells it to refresh the page. 120 px of travel, as the client's lists ask (a pull of 60
  // with the finger's travel halved).
  const PULL_TRIGGER_PX = 120;
  let pullStartY;
  const atTop = () => (document.scrollingElement ? document.scrollingElement.scrollTop : window.scrollY) <= 0;
  const pullStart = (y) => void (pullStartY = atTop() ? y : undefined);
  function pullEnd(y) {
    const start = pullStartY;
    pullStartY = undefined;
    if (start === undefined || !atTop() || y - start < PULL_TRIGGER_PX) return;
    for (const w of ancestors()) w.postMessage({ webViewBridge: 1, kind: 'pull-refresh' }, '*');
  }
  const options = { passive: true, capture: true };
  document.addEventListener(
    'touchstart',
    (e) => e.touches.length === 1 && pullStart(e.touches[0].clientY),
    options,
  );
  document.addEventListener('touchend', (e) => pullEnd(e.changedTouches[0].clientY), options);
  document.addEventListener('touchcancel', () => void (pullStartY = undefined), options);
  document.addEventListener('mousedown', (e) => e.button === 0 && pullStart(e.clientY), options);
  document.addEventListener('mouseup', (e) => e.button === 0 && pullEnd(e.clientY), options);

  /** The page drawn into a canvas through an SVG image of its own markup, as JPEG bytes. */
  async function capture(quality) {
    const width = document.documentElement.clientWidth || 1;
    const height = document.documentElement.clientHeight || 1;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    // A page without a background of its own shows white, as a web view's default page does; a capture
    // asked while the page is still loading (no body yet) sees the root element's.
    const painted = document.body ?? document.documentElement;
    const background = painted ? getComputedStyle(painted).backgroundColor : 'rgba(0, 0, 0, 0)';
    context.fillStyle = background === 'rgba(0, 0, 0, 0)' ? '#ffffff' : background;
    context.fillRect(0, 0, width, height);
    try {
      const copy = document.documentElement.cloneNode(true);
      for (const node of copy.querySelectorAll('script, iframe')) node.remove();
      const markup = new XMLSerializer().serializeToString(copy);
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<foreignObject width="100%" height="100%">${markup}</foreignObject></svg>`;
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await image.decode();
      context.drawImage(image, 0, 0);
    } catch {
      // Drawn as far as it went: the background.
    }
    try {
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      return blob ? await blob.arrayBuffer() : null;
    } catch {
      return null;
    }
  }

  window.webViewBridge = { callHandler, navigate };
})();
