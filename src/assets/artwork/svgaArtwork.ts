// Our own looping animations, written as .svga files by makeArtwork.ts.
import {
  SvgaLineCap,
  SvgaLineJoin,
  SvgaShapeType,
  type SvgaColor,
  type SvgaFrame,
  type SvgaMovie,
  type SvgaShape,
  type SvgaShapeStyle,
} from '../../core/widget/loading/svga/SvgaCodec';

/**
 * Describes looping animations as plain movie objects, computing every frame in advance from its
 * index. The helpers style, frame and keep supply the fields a drawing does not set, and the
 * exported builders combine them into sprites, listed from back to front. Motion runs through
 * whole cycles over the frame count, so the last frame leads back into frame 0 without a jump. The
 * closing table holds the builders themselves, so a movie is made only when its function is
 * called, and each call gives a new one.
 */
const INK: SvgaColor = { r: 0x2b / 255, g: 0x2f / 255, b: 0x36 / 255, a: 1 };
/**
 * Colour channels are fractions from 0 to 1, hence the division: 0x73 is 115, and 115 / 255 is
 * about 0.451.
 */
const TEAL: SvgaColor = { r: 0x73 / 255, g: 0xde / 255, b: 0xde / 255, a: 1 };

/**
 * The given fields are spread last and win over the defaults. A field passed explicitly as
 * undefined would also win, so leave out what should keep its default.
 */
function style(partial: Partial<SvgaShapeStyle>): SvgaShapeStyle {
  return {
    fill: null,
    stroke: null,
    strokeWidth: 0,
    lineCap: SvgaLineCap.BUTT,
    lineJoin: SvgaLineJoin.MITER,
    miterLimit: 0,
    lineDash: [0, 0, 0],
    ...partial,
  };
}

/**
 * Tells the player to repeat the shapes of the sprite's previous frame, so frame 0 of a sprite
 * must hold real shapes. This one object is shared by many frames and sprites and must not be
 * changed in place.
 */
const keep: SvgaShape = {
  type: SvgaShapeType.KEEP,
  path: null,
  rect: null,
  ellipse: null,
  styles: null,
  transform: null,
};

/**
 * The default layout fits only the 48 × 48 movies; a movie of another size has to pass its own
 * layout in every frame. The spread is shallow, so a given layout replaces the default as a whole.
 */
function frame(partial: Partial<SvgaFrame>): SvgaFrame {
  return {
    alpha: 1,
    layout: { x: 0, y: 0, width: 48, height: 48 },
    transform: null,
    clipPath: '',
    shapes: [],
    ...partial,
  };
}

/** Four bars rising and falling out of step: audio is playing. */
export function audioPlayingMovie(): SvgaMovie {
  // At 20 frames a second, 24 frames make a loop of 1.2 seconds.
  const frames = 24;
  const bars = [0, 1, 2, 3];
  return {
    version: '2.0.0',
    viewBoxWidth: 48,
    viewBoxHeight: 48,
    fps: 20,
    frames,
    images: new Map(),
    sprites: bars.map((bar) => ({
      imageKey: '',
      matteKey: '',
      frames: Array.from({ length: frames }, (_, f) => {
        // One full turn is spread over the frames, so a frame 24 would equal frame 0. The 1.3
        // radians per bar put each bar about five frames ahead of its left neighbour.
        const phase = (f / frames) * Math.PI * 2 + bar * 1.3;
        // The inner bracket maps the sine from -1..1 to 0..1, so the height stays between 10 and
        // 22. Bar 0 starts at sine 0, which gives 10 + 12 × 0.5 = 16.
        const height = 10 + 12 * (0.5 + 0.5 * Math.sin(phase));
        return frame({
          shapes: [
            {
              type: SvgaShapeType.RECT,
              path: null,
              rect: { x: 10 + bar * 8, y: 24 - height / 2, width: 5, height, cornerRadius: 2.5 },
              ellipse: null,
              styles: style({ fill: INK }),
              transform: null,
            },
          ],
        });
      }),
    })),
  };
}

/** A teal arc turning once a second round a faint track: audio is being prepared. */
export function audioLoadingMovie(): SvgaMovie {
  const frames = 24;
  const track: SvgaShape = {
    type: SvgaShapeType.ELLIPSE,
    path: null,
    rect: null,
    ellipse: { x: 24, y: 24, radiusX: 16, radiusY: 16 },
    styles: style({ stroke: { ...INK, a: 0.15 }, strokeWidth: 4 }),
    transform: null,
  };
  // A quarter circle, clockwise from the top (24, 8) to the right (40, 24). Its radius and centre
  // are those of the track, so it stays on the track while turning.
  const arc: SvgaShape = {
    type: SvgaShapeType.SHAPE,
    path: 'M24 8A16 16 0 0 1 40 24',
    rect: null,
    ellipse: null,
    styles: style({ stroke: TEAL, strokeWidth: 4, lineCap: SvgaLineCap.ROUND, lineJoin: SvgaLineJoin.ROUND }),
    transform: null,
  };
  // The track sprite comes first so that the arc is painted over it.
  return {
    version: '2.0.0',
    viewBoxWidth: 48,
    viewBoxHeight: 48,
    fps: 24,
    frames,
    images: new Map(),
    sprites: [
      {
        imageKey: '',
        matteKey: '',
        frames: Array.from({ length: frames }, (_, f) => frame({ shapes: f === 0 ? [track] : [keep] })),
      },
      {
        imageKey: '',
        matteKey: '',
        frames: Array.from({ length: frames }, (_, f) => {
          // Each frame turns 15 degrees further. At frame 6 the cosine is 0 and the sine 1, so tx
          // is 48 and ty is 0, and the arc's start (24, 8) lands on (40, 24), a quarter turn
          // clockwise.
          const angle = (f / frames) * Math.PI * 2;
          const cos = Math.cos(angle);
          const sin = Math.sin(angle);
          // Turn about the centre (24, 24).
          const transform = {
            a: cos,
            b: sin,
            c: -sin,
            d: cos,
            tx: 24 - 24 * cos + 24 * sin,
            ty: 24 - 24 * sin - 24 * cos,
          };
          // The matrix belongs to the frame and not to the shape, so later frames can keep the arc
          // and still turn it. Leaving the transform out of a frame would put the arc back at its
          // starting position.
          return frame({ transform, shapes: f === 0 ? [arc] : [keep] });
        }),
      },
    ],
  };
}

/** Seven bars, aqua to lime, swelling one after another: the dictation sheet is listening. */
export function voiceListeningMovie(): SvgaMovie {
  const frames = 30;
  // Must be at least 2, because the colour step below divides by bars - 1.
  const bars = 7;
  const aqua = { r: 0x6e / 255, g: 0xff / 255, b: 0xfd / 255 };
  const lime = { r: 0xcf / 255, g: 0xff / 255, b: 0x69 / 255 };
  // Blends linearly, with t = 0 giving aqua and t = 1 lime; t is not clamped. The middle bar,
  // number 3, gets t = 3 / 6 = 0.5 and a red of (110 + 207) / 2 / 255, about 0.62.
  const mix = (t: number): SvgaColor => ({
    r: aqua.r + (lime.r - aqua.r) * t,
    g: aqua.g + (lime.g - aqua.g) * t,
    b: aqua.b + (lime.b - aqua.b) * t,
    a: 1,
  });
  return {
    version: '2.0.0',
    viewBoxWidth: 103,
    viewBoxHeight: 36,
    fps: 20,
    frames,
    images: new Map(),
    sprites: Array.from({ length: bars }, (_, bar) => ({
      imageKey: '',
      matteKey: '',
      frames: Array.from({ length: frames }, (_, f) => {
        // The offset is subtracted, so each bar trails its left neighbour by a little over four
        // frames and the swell travels to the right.
        const phase = (f / frames) * Math.PI * 2 - bar * 0.9;
        // Ranges from 8 to 32, which leaves 2 units free above and below in the 36-unit height.
        const height = 8 + 24 * (0.5 + 0.5 * Math.sin(phase));
        return frame({
          layout: { x: 0, y: 0, width: 103, height: 36 },
          shapes: [
            {
              type: SvgaShapeType.RECT,
              path: null,
              rect: { x: 10 + bar * 13.5, y: 18 - height / 2, width: 5, height, cornerRadius: 2.5 },
              ellipse: null,
              styles: style({ fill: mix(bar / (bars - 1)) }),
              transform: null,
            },
          ],
        });
      }),
    })),
  };
}

/** A little robot whose eyes blink and whose antenna light pulses: a correction is under way. */
export function botLoadingMovie(): SvgaMovie {
  const frames = 36;
  // Callers name only the geometry that suits the type; the other kinds stay null. The styles come
  // after the spread, so geometry cannot override them.
  const shape = (type: SvgaShapeType, geometry: Partial<SvgaShape>, s: SvgaShapeStyle): SvgaShape => ({
    type,
    path: null,
    rect: null,
    ellipse: null,
    transform: null,
    ...geometry,
    styles: s,
  });
  const head = shape(
    SvgaShapeType.RECT,
    { rect: { x: 50, y: 70, width: 140, height: 110, cornerRadius: 36 } },
    style({ fill: { r: 1, g: 1, b: 1, a: 1 }, stroke: TEAL, strokeWidth: 6 }),
  );
  // Starts on the head's top edge at y 70 and ends at y 40, inside the light, a disc from y 24 to
  // 44. The light's sprite comes later and covers the tip.
  const antenna = shape(
    SvgaShapeType.SHAPE,
    { path: 'M120 70L120 40' },
    style({ stroke: TEAL, strokeWidth: 6, lineCap: SvgaLineCap.ROUND }),
  );
  // Makes a sprite that does not change: its shapes are given in frame 0 and kept from then on.
  const still = (shapes: SvgaShape[]) => ({
    imageKey: '',
    matteKey: '',
    frames: Array.from({ length: frames }, (_, f) =>
      frame({ layout: { x: 0, y: 0, width: 240, height: 240 }, shapes: f === 0 ? shapes : [keep] }),
    ),
  });
  // The light's alpha swings between 0.4 and 1, so it dims without vanishing.
  return {
    version: '2.0.0',
    viewBoxWidth: 240,
    viewBoxHeight: 240,
    fps: 18,
    frames,
    images: new Map(),
    sprites: [
      still([head, antenna]),
      {
        imageKey: '',
        matteKey: '',
        frames: Array.from({ length: frames }, (_, f) => {
          // The eyes are shut in the last two of every 18 frames, that is 16, 17, 34 and 35, or
          // once a second at 18 frames a second. Shut means a vertical radius of 14 × 0.15 = 2.1.
          // The frame count must stay a multiple of 18 for an even blink across the loop.
          const open = f % 18 < 16 ? 1 : 0.15;
          // The eyes are drawn anew in each frame because their height changes.
          return frame({
            layout: { x: 0, y: 0, width: 240, height: 240 },
            shapes: [92, 148].map((cx) =>
              shape(
                SvgaShapeType.ELLIPSE,
                { ellipse: { x: cx, y: 122, radiusX: 11, radiusY: 14 * open } },
                style({ fill: INK }),
              ),
            ),
          });
        }),
      },
      {
        imageKey: '',
        matteKey: '',
        frames: Array.from({ length: frames }, (_, f) =>
          frame({
            layout: { x: 0, y: 0, width: 240, height: 240 },
            alpha: 0.4 + 0.6 * (0.5 + 0.5 * Math.sin((f / frames) * Math.PI * 2)),
            shapes: [
              shape(
                SvgaShapeType.ELLIPSE,
                { ellipse: { x: 120, y: 34, radiusX: 10, radiusY: 10 } },
                style({ fill: TEAL }),
              ),
            ],
          }),
        ),
      },
    ],
  };
}

/** Three green rings widening and fading round a green disc, one after another: recording. */
export function reciteRecordMovie(): SvgaMovie {
  const frames = 40;
  const green: SvgaColor = { r: 0x1d / 255, g: 0xb1 / 255, b: 0x57 / 255, a: 1 };
  // The offset is the share of the loop by which a ring is ahead; thirds space the three rings
  // evenly.
  const ring = (offset: number) => ({
    imageKey: '',
    matteKey: '',
    frames: Array.from({ length: frames }, (_, f) => {
      // The ring's progress, wrapped into 0 up to but not including 1: frame 20 with offset 2/3
      // gives 1.167, so 0.167. Adding 1 before the second remainder would bring a negative offset
      // into range too. The ring starts at radius 26, just outside the disc, and is nearly
      // transparent when it jumps back from almost 46.
      const t = (((f / frames + offset) % 1) + 1) % 1;
      return frame({
        layout: { x: 0, y: 0, width: 96, height: 96 },
        alpha: 1 - t,
        shapes: [
          {
            type: SvgaShapeType.ELLIPSE,
            path: null,
            rect: null,
            ellipse: { x: 48, y: 48, radiusX: 26 + 20 * t, radiusY: 26 + 20 * t },
            styles: style({ stroke: green, strokeWidth: 2 }),
            transform: null,
          },
        ],
      });
    }),
  });
  const disc = {
    imageKey: '',
    matteKey: '',
    frames: Array.from({ length: frames }, (_, f) =>
      frame({
        layout: { x: 0, y: 0, width: 96, height: 96 },
        shapes:
          f === 0
            ? [
                {
                  type: SvgaShapeType.ELLIPSE,
                  path: null,
                  rect: null,
                  ellipse: { x: 48, y: 48, radiusX: 24, radiusY: 24 },
                  styles: style({ fill: green }),
                  transform: null,
                },
              ]
            : [keep],
      }),
    ),
  };
  return {
    version: '2.0.0',
    viewBoxWidth: 96,
    viewBoxHeight: 96,
    fps: 20,
    frames,
    images: new Map(),
    sprites: [ring(0), ring(1 / 3), ring(2 / 3), disc],
  };
}

/** File name below src/assets → movie. */
export const svgaArtwork: Record<string, () => SvgaMovie> = {
  'svga/audio_playing.svga': audioPlayingMovie,
  'svga/audio_loading.svga': audioLoadingMovie,
  'svga/voice.svga': voiceListeningMovie,
  'svga/bot_loading.svga': botLoadingMovie,
  'svga/svga_recite_record.svga': reciteRecordMovie,
};
