// Shaded spheres drawn once per colour, size, alpha and pixel scale and then copied, so that a
// frame of thousands of nodes costs one image copy per node instead of three gradients.
import type { Rgb } from "../model/colour";
import { drawSphere, type Paint, type SphereDrawer } from "../model/draw";

const limit = 512;

/** A sphere drawer with its own cache, for drawing at `scale` device pixels per map pixel. */
export function sphereSprites(scale: number): SphereDrawer {
  const cache = new Map<string, HTMLCanvasElement>();
  return (ctx: Paint, x: number, y: number, radius: number, rgb: Rgb, p: number) => {
    // Radii of a map drawn smaller than its layout vary with the zoom: a quarter pixel apart is enough.
    const r = Math.round(radius * 4) / 4;
    const key = `${rgb.join(",")}|${r}|${p}`;
    const half = 1.4 * r + 5;
    let sprite = cache.get(key);
    if (!sprite) {
      if (cache.size >= limit) cache.clear();
      sprite = document.createElement("canvas");
      const side = Math.ceil(2 * half * scale);
      sprite.width = side;
      sprite.height = side;
      const paint = sprite.getContext("2d");
      if (!paint) return drawSphere(ctx, x, y, r, rgb, p);
      paint.scale(side / (2 * half), side / (2 * half));
      drawSphere(paint, half, half, r, rgb, p);
      cache.set(key, sprite);
    }
    (ctx as CanvasRenderingContext2D).drawImage(sprite, x - half, y - half, 2 * half, 2 * half);
  };
}
