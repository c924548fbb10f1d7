import { useEffect, useRef } from 'react';

const _PERIOD_MS = 12_000;

/** The animation value: 0 to 1 over 12 s, then back to 0 over the next 12 s. */
export function backgroundValue(elapsedMs: number): number {
  const phase = (elapsedMs / _PERIOD_MS) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

function _circle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  color: string,
  alpha: number,
) {
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Paints the sign-in background for the animation value `t`. */
export function paintLoginBackground(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const a = 2 * Math.PI * t;
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#F8F9FC';
  ctx.fillRect(0, 0, w, h);
  _circle(ctx, 0.85 * w, 0.15 * h + 20 * Math.sin(a), 120, '#3B5EFB', 0.06);
  _circle(ctx, 0.1 * w + 15 * Math.cos(a), 0.8 * h, 90, '#7C3AED', 0.05);
  _circle(ctx, 0.15 * w, 0.4 * h + 12 * Math.sin(a + 1), 40, '#10B981', 0.06);
  _circle(ctx, 0.75 * w + 10 * Math.cos(a + 2), 0.65 * h, 50, '#F59E0B', 0.05);
  ctx.globalAlpha = 0.3;
  ctx.fillStyle = '#E2E6F0';
  // The dots never overlap, so one path filled once paints what a fill per dot would.
  ctx.beginPath();
  for (let x = 30; x < w; x += 40) {
    for (let y = 30; y < h; y += 40) {
      ctx.moveTo(x + 1, y);
      ctx.arc(x, y, 1, 0, Math.PI * 2);
    }
  }
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** The slowly drifting circles behind the sign-in form; runs while the screen is shown. */
export function LoginBackground() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    let frame = 0;
    let lastT = -1;
    // The size comes from a resize observer, so no frame forces a layout to measure it.
    let size: { width: number; height: number } | null = null;
    const start = performance.now();
    const paint = (now: number) => {
      // Until the observer reports, the page's own background shows; the first frame is not held up.
      const box = size ?? (observer ? null : el.getBoundingClientRect());
      if (!box) return;
      const dpr = window.devicePixelRatio || 1;
      const width = Math.round(box.width * dpr);
      const height = Math.round(box.height * dpr);
      const t = backgroundValue(now - start);
      const resized = el.width !== width || el.height !== height;
      if (resized) {
        el.width = width;
        el.height = height;
      }
      // Repaint only when the value moved or the canvas changed size.
      if (resized || t !== lastT) {
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        paintLoginBackground(ctx, box.width, box.height, t);
        lastT = t;
      }
    };
    // The observer reports after a frame's layout and before it is painted, so painting there puts
    // the background into the screen's first frame rather than the one after.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            size = { width: entry.contentRect.width, height: entry.contentRect.height };
            paint(performance.now());
          });
    observer?.observe(el);
    const draw = (now: number) => {
      frame = requestAnimationFrame(draw);
      paint(now);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="login-background"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}
