/*
 * Holds the vector artwork of the icon set and looks it up by icon name. A drawing is a view box
 * plus a list of filled paths, painted in list order so that later paths lie on top of earlier
 * ones. Shapes are path strings, and a few helpers build the repeated ones from coordinates. The
 * table of drawings is built once, when the module loads. iconDrawing reads that table and makes a
 * dark one-path ring for a name the table lacks.
 */
import { IconNames } from './icon_names';

export interface IconPath {
  /**
   * SVG path data in the units of the drawing's view box, not in pixels.
   */
  d: string;
  fill: string;
  /**
   * From 0 to 1. When it is left out, no opacity attribute is written and the path is solid.
   */
  opacity?: number;
}

export interface IconDrawing {
  /**
   * Must match the grid the paths are drawn on. approval_1 is 1033 wide and 1024 high, so in a
   * square icon the width sets the scale and a thin strip stays empty above and below.
   */
  viewBox: string;
  /**
   * A backdrop such as DISC has to come before the mark on it, or it would cover the mark.
   */
  paths: readonly IconPath[];
}

const VB = '0 0 1024 1024';
const SLATE = '#3E4958';
const WHITE = '#FFFFFF';

// Plain shapes reused by the drawings below (1024 grid).
const DISC = 'M512 64a448 448 0 1 1 0 896 448 448 0 0 1 0-896z';
/**
 * The outer circle runs one way and the inner one the other, so the default fill rule leaves the
 * middle open. The "m0 64" starts from the top of the outer circle, at y 64, so the inner one
 * begins at y 128 and the band is 448 - 384 = 64 thick.
 */
const RING = 'M512 64a448 448 0 1 1 0 896 448 448 0 0 1 0-896zm0 64a384 384 0 1 0 0 768 384 384 0 0 0 0-768z';
const INNER_DISC = 'M512 288a224 224 0 1 1 0 448 224 224 0 0 1 0-448z';
/**
 * Relative steps from (288, 512) down to the corner at (448, 672) and up to (768, 352), then back
 * along the inner edge.
 */
const CHECK = 'M288 512l160 160 320-320-48-48-272 272-112-112z';
const CROSS = 'M352 304l160 160 160-160 48 48-160 160 160 160-48 48-160-160-160 160-48-48 160-160-160-160z';
/**
 * Two arms 64 thick, each reaching from 256 to 768, so the sign is centred on (512, 512).
 */
const PLUS = 'M480 256h64v224h224v64H544v224h-64V544H256v-64h224z';
/**
 * A text line from x 256 to 768. The argument is its top edge, not its middle: BAR(320) covers y
 * 320 to 368.
 */
const BAR = (y: number) => `M256 ${y}h512v48H256z`;
/**
 * A circle around (x, y), drawn as two half turns because an SVG arc that ends where it starts
 * draws nothing. DOT(256, 192, 32) goes from (224, 192) to (288, 192) and back. The path opens
 * with an absolute move, so several dots can be joined into one string, as the "more" icon does.
 */
const DOT = (x: number, y: number, r: number) =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
/**
 * A head of radius 128 centred on (x, 352), above shoulders that stand on y 800 and reach 224 to
 * each side. PERSON(400) therefore spans x 176 to 624.
 */
const PERSON = (x: number) =>
  `M${x} 224a128 128 0 1 1 0 256 128 128 0 0 1 0-256zM${x - 224} 800c0-144 96-256 224-256s224 112 224 256z`;

/**
 * A drawing with a single path on the common grid. Without a path it is the ring, which is how
 * "unchecked" and the fallback get their shape.
 */
const one = (fill: string, d = RING): IconDrawing => ({ viewBox: VB, paths: [{ d, fill }] });

/** Drawings with fixed colours; the listed icons keep their path colours and opacities in order. */
const SPECIAL: Partial<Record<IconNames, IconDrawing>> = {
  [IconNames.chat_flie]: one(
    SLATE,
    'M256 96h352l224 224v544q0 64-64 64H256q-64 0-64-64V160q0-64 64-64zm320 80v176h176z',
  ),
  [IconNames.chat_group_card]: {
    viewBox: VB,
    paths: [
      { d: PERSON(400), fill: SLATE },
      {
        d: 'M672 256a112 112 0 1 1 0 224 112 112 0 0 1 0-224zM704 576c112 16 192 112 192 224H688c0-80-24-160-80-208z',
        fill: SLATE,
      },
    ],
  },
  [IconNames.chat_album]: {
    viewBox: VB,
    paths: [
      { d: 'M224 128h576q64 0 64 64v448h-64V192H224z', fill: SLATE },
      { d: 'M160 256h576q64 0 64 64v512q0 64-64 64H160q-64 0-64-64V320q0-64 64-64z', fill: SLATE },
      {
        d: 'M160 800l192-256 128 160 96-96 160 192zM592 352a64 64 0 1 1 0 128 64 64 0 0 1 0-128z',
        fill: WHITE,
      },
    ],
  },
  [IconNames.chat_red_eenvelopes]: one(
    SLATE,
    'M256 96h512q64 0 64 64v704q0 64-64 64H256q-64 0-64-64V160q0-64 64-64zm256 320a96 96 0 1 0 0 192 96 96 0 0 0 0-192zM192 320q320 192 640 0v-64q-320 192-640 0z',
  ),
  [IconNames.chat_business_card]: {
    viewBox: VB,
    paths: [
      { d: 'M160 192h704q64 0 64 64v512q0 64-64 64H160q-64 0-64-64V256q0-64 64-64z', fill: SLATE },
      { d: DOT(336, 448, 96), fill: WHITE },
      { d: 'M208 672c0-96 56-144 128-144s128 48 128 144z', fill: WHITE },
      { d: 'M544 384h256v56H544z', fill: WHITE },
      { d: 'M544 512h192v56H544z', fill: WHITE },
    ],
  },
  [IconNames.chat_shot]: {
    viewBox: VB,
    paths: [
      {
        d: 'M384 160h256l64 96h160q64 0 64 64v480q0 64-64 64H160q-64 0-64-64V320q0-64 64-64h160z',
        fill: SLATE,
      },
      {
        d: 'M512 352a192 192 0 1 1 0 384 192 192 0 0 1 0-384zm0 64a128 128 0 1 0 0 256 128 128 0 0 0 0-256z',
        fill: WHITE,
      },
      { d: DOT(784, 384, 40), fill: WHITE },
    ],
  },
  [IconNames.round_linear]: {
    viewBox: VB,
    paths: [
      { d: DISC, fill: WHITE },
      { d: RING, fill: '#D8D8D8' },
      { d: INNER_DISC, fill: WHITE },
    ],
  },
  [IconNames.delete]: {
    viewBox: VB,
    paths: [
      { d: DISC, fill: '#FB7B7A' },
      { d: 'M288 480h448v64H288z', fill: WHITE },
    ],
  },
  [IconNames.selected]: {
    viewBox: VB,
    paths: [
      { d: DISC, fill: '#5E8FEF' },
      { d: CHECK, fill: WHITE },
    ],
  },
  [IconNames.unchecked]: one('#A1A1A1'),
  [IconNames.boy]: one(
    '#4C94FF',
    'M576 128h320v320h-64V237L675 394a256 256 0 1 1-45-45l157-157H576zM416 384a192 192 0 1 0 0 384 192 192 0 0 0 0-384z',
  ),
  [IconNames.girl]: {
    viewBox: VB,
    paths: [
      {
        d: 'M512 96a256 256 0 1 1 0 512 256 256 0 0 1 0-512zm0 64a192 192 0 1 0 0 384 192 192 0 0 0 0-384z',
        fill: '#FF4C9F',
      },
      { d: 'M480 608h64v320h-64z', fill: '#FF4C9F' },
      { d: 'M352 736h320v64H352z', fill: '#FF4C9F' },
    ],
  },
  [IconNames.report]: {
    viewBox: VB,
    paths: [
      { d: DISC, fill: '#5E8FEF' },
      { d: INNER_DISC, fill: '#4F87F5' },
      { d: BAR(320), fill: WHITE, opacity: 0.5 },
      { d: BAR(416), fill: WHITE, opacity: 0.5 },
      { d: 'M480 480h64v160h-64z', fill: WHITE },
      { d: BAR(704), fill: WHITE, opacity: 0.5 },
      { d: DOT(512, 704, 32), fill: '#538CFC' },
    ],
  },
  [IconNames.approval_1]: {
    viewBox: '0 0 1033 1024',
    paths: [
      { d: 'M160 96h713q64 0 64 64v704q0 64-64 64H160q-64 0-64-64V160q0-64 64-64z', fill: '#F9AB23' },
      { d: 'M160 96h713q64 0 64 64v128H96V160q0-64 64-64z', fill: '#F5A315' },
      { d: BAR(384), fill: WHITE, opacity: 0.5 },
      { d: BAR(480), fill: WHITE, opacity: 0.5 },
      { d: CHECK, fill: WHITE },
      { d: BAR(768), fill: WHITE },
      { d: DOT(256, 192, 32), fill: '#FCA903' },
      { d: DOT(512, 192, 32), fill: '#FCA903' },
      { d: DOT(768, 192, 32), fill: '#FCA903' },
    ],
  },
  [IconNames.enterprise_or]: {
    viewBox: VB,
    paths: Array.from({ length: 14 }, (_, i) => ({
      d: `M${160 + (i % 7) * 104} ${i < 7 ? 256 : 576}h64v192h-64z`,
      fill: '#333333',
    })),
  },
  [IconNames.search]: one(
    '#333333',
    'M448 128a320 320 0 0 1 253 516l195 195-45 45-195-195A320 320 0 1 1 448 128zm0 64a256 256 0 1 0 0 512 256 256 0 0 0 0-512z',
  ),
  [IconNames.more]: {
    viewBox: VB,
    paths: [{ d: `${DOT(256, 512, 64)}${DOT(512, 512, 64)}${DOT(768, 512, 64)}`, fill: '#333333' }],
  },
  [IconNames.check]: one('#4F87F5', CHECK),
  [IconNames.popup_cancel]: one('#666666', CROSS),
  [IconNames.add_member]: one('#4F87F5', PLUS),
};

/** The drawing of an icon; icons without their own artwork share a plain ring. */
export function iconDrawing(name: IconNames): IconDrawing {
  // A listed icon returns the same shared object on each call, so callers must not change it. The
  // fallback is a new object each time.
  return SPECIAL[name] ?? one('#333333');
}
