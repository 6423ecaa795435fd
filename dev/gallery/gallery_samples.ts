/** Images of the gallery, as data addresses, so the gallery needs no network. */

function svgData(svg: string): string {
  // Encoding is needed because the drawings contain colours such as #fff: a bare # would start the
  // fragment of the address and cut the image off there. Encoded it becomes %23.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Square, with no fixed width or height, so it scales to any head size.
 */
export const sampleAvatarUrl = svgData(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a6b"/><stop offset="1" stop-color="#f25f8f"/></linearGradient></defs><rect width="96" height="96" fill="url(#g)"/><text x="48" y="60" font-family="system-ui,sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">LM</text></svg>`,
);

/**
 * Wider than tall, unlike the avatar.
 */
export const sampleCoverUrl = svgData(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 220"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ec5ff"/><stop offset="1" stop-color="#e0f0ff"/></linearGradient></defs><rect width="400" height="220" fill="url(#s)"/><circle cx="320" cy="60" r="28" fill="#ffd66b"/><path d="M0 220l110-110 70 70 60-50 160 90z" fill="#3d8b5f"/><path d="M0 220l160-80 90 40 150-30v70z" fill="#2f6e4b"/></svg>`,
);

/**
 * Six base64 characters carry four bytes, fewer than the eight of a PNG signature, so decoding
 * fails without a request.
 */
export const brokenImageUrl = 'data:image/png;base64,broken';
