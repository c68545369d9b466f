import { RouteExtension } from '../../core/route/RouteExtension';

/** What the crop page is opened with (see its entry in the route table). */
export type CropImageArguments = {
  path: string;
  tip?: string | null;
  /** The route the recognised text is addressed to. */
  redirect?: string | null;
  wordCount?: string | null;
  entrance?: string | null;
  /** Only crop: the cropped picture's path is what the page closes with. */
  pureCrop?: boolean;
};

/** Opening the crop page ("crop_image_page") without loading its code. */
export const CropImageRoute = {
  /** Opens it on top; resolves with what it is closed with. */
  start(args: CropImageArguments): Promise<unknown> {
    return RouteExtension.push('crop_image_page', { arguments: args });
  },

  /** Opens it in the top page's place. */
  replace(args: CropImageArguments): Promise<void> {
    return RouteExtension.pushReplacement('crop_image_page', args);
  },
};
