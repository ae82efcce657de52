// The cloudy outline of boxes, ellipses and polygons (XFDF's border style "cloudy"): scallops
// bulging outward along every side, larger with the intensity. Pure drawing; imports nothing.

/** How far a cloud's scallops reach beyond the outline (container units) at an intensity. */
export function cloudReach(intensity: number | null): number {
  return intensity && intensity > 0 ? 3 + 3 * intensity : 0;
}

/** Traces the cloud around a closed outline (the context's current path is replaced). */
export function traceCloud(
  context: CanvasRenderingContext2D,
  outline: readonly { x: number; y: number }[],
  intensity: number,
): void {
  const reach = cloudReach(intensity);
  const cx = outline.reduce((sum, p) => sum + p.x, 0) / outline.length;
  const cy = outline.reduce((sum, p) => sum + p.y, 0) / outline.length;
  context.beginPath();
  for (let i = 0; i < outline.length; i++) {
    const p = outline[i];
    const q = outline[(i + 1) % outline.length];
    const length = Math.hypot(q.x - p.x, q.y - p.y);
    if (length === 0) continue;
    const count = Math.max(1, Math.round(length / (reach * 2)));
    for (let k = 0; k < count; k++) {
      const ax = p.x + ((q.x - p.x) * k) / count;
      const ay = p.y + ((q.y - p.y) * k) / count;
      const bx = p.x + ((q.x - p.x) * (k + 1)) / count;
      const by = p.y + ((q.y - p.y) * (k + 1)) / count;
      const mx = (ax + bx) / 2;
      const my = (ay + by) / 2;
      // The half circle on the side away from the middle of the shape.
      const nx = -(by - ay);
      const ny = bx - ax;
      const outward = nx * (mx - cx) + ny * (my - cy) >= 0;
      const start = Math.atan2(ay - my, ax - mx);
      const normal = Math.atan2(outward ? ny : -ny, outward ? nx : -nx);
      const clockwise = Math.abs(Math.cos(start + Math.PI / 2 - normal) - 1) < 1e-6;
      context.arc(mx, my, Math.hypot(bx - ax, by - ay) / 2, start, start + Math.PI, !clockwise);
    }
  }
  context.closePath();
}

/** An ellipse as a closed outline of points (for its cloud). */
export function ellipseOutline(box: { x: number; y: number; width: number; height: number }, step: number) {
  const rx = box.width / 2;
  const ry = box.height / 2;
  const perimeter = Math.PI * (3 * (rx + ry) - Math.sqrt((3 * rx + ry) * (rx + 3 * ry)));
  const count = Math.max(8, Math.round(perimeter / step));
  return Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2;
    return { x: box.x + rx + rx * Math.cos(a), y: box.y + ry + ry * Math.sin(a) };
  });
}
