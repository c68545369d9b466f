/** The face of every word in our pictures; makeArtwork.ts refuses to draw without it (Debian: fonts-wqy-microhei). */
export const CJK_FONT = 'WenQuanYi Micro Hei';

/** A picture drawn as SVG in design units; makeArtwork.ts renders it to PNG at 3x. */
export interface PngArtwork {
  width: number;
  height: number;
  svg: string;
}

export function svg(width: number, height: number, body: string): PngArtwork {
  return {
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  };
}
