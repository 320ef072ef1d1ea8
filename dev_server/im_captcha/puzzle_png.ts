/**
 * Draws the block puzzle's two pictures as PNG: a background with a square
 * gap and the matching piece on a transparent strip of the background's
 * height, so the piece lines up with the gap when moved right by the gap's x.
 */
import { encodePng } from '../media/png';

export const PUZZLE_WIDTH = 310;
export const PUZZLE_HEIGHT = 155;
export const PIECE_SIZE = 47;

/** A small deterministic generator, so a seed always draws the same scene. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

export interface PuzzlePictures {
  backgroundPng: Buffer;
  piecePng: Buffer;
  x: number;
  y: number;
}

/** The two pictures for a gap at (x, y), the scene varied by `seed`. */
export function drawPuzzle(x: number, y: number, seed: number): PuzzlePictures {
  const W = PUZZLE_WIDTH;
  const H = PUZZLE_HEIGHT;
  const S = PIECE_SIZE;
  const random = rng(seed);
  const bg = new Uint8Array(W * H * 4);
  const hue = random() * 60;
  const blobs = Array.from({ length: 9 }, () => ({
    cx: random() * W,
    cy: random() * H,
    r: 12 + random() * 30,
    c: [120 + random() * 120, 120 + random() * 120, 120 + random() * 120],
  }));
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      const i = (py * W + px) * 4;
      let r = 90 + hue + (px / W) * 80;
      let g = 150 + (py / H) * 60;
      let b = 210 - (py / H) * 50;
      const hill = H * 0.65 + Math.sin(px / 23 + hue) * 14;
      if (py > hill) [r, g, b] = [70 + hue, 140 + (py - hill), 80];
      for (const blob of blobs) {
        if ((px - blob.cx) ** 2 + (py - blob.cy) ** 2 < blob.r ** 2) [r, g, b] = blob.c;
      }
      bg[i] = r;
      bg[i + 1] = g;
      bg[i + 2] = b;
      bg[i + 3] = 255;
    }
  }
  const piece = new Uint8Array(S * H * 4);
  for (let py = y; py < y + S; py++) {
    for (let px = x; px < x + S; px++) {
      const from = (py * W + px) * 4;
      const to = (py * S + (px - x)) * 4;
      const edge = py === y || py === y + S - 1 || px === x || px === x + S - 1;
      for (let k = 0; k < 3; k++) {
        piece[to + k] = edge ? 255 : bg[from + k];
        // The gap: darkened, with a light rim.
        bg[from + k] = edge ? 235 : bg[from + k] * 0.45;
      }
      piece[to + 3] = 255;
    }
  }
  return { backgroundPng: encodePng(W, H, bg), piecePng: encodePng(S, H, piece), x, y };
}
