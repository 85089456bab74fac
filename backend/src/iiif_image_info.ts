/** The description (`info.json`) of a cut pyramid as an IIIF Image API 3 level 0 service. */

export const IMAGE_CONTEXT = "http://iiif.io/api/image/3/context.json";

export interface PyramidShape {
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly scaleFactors: readonly number[];
  /** The whole picture at these sizes, smallest first. */
  readonly sizes: readonly { readonly width: number; readonly height: number }[];
}

export function imageInfo(serviceId: string, p: PyramidShape): Record<string, unknown> {
  return {
    "@context": IMAGE_CONTEXT,
    id: serviceId,
    type: "ImageService3",
    protocol: "http://iiif.io/api/image",
    profile: "level0",
    width: p.width,
    height: p.height,
    ...(p.sizes.length > 0 ? { sizes: p.sizes } : {}),
    tiles: [{ width: p.tileWidth, scaleFactors: p.scaleFactors }],
  };
}

const WHOLE = /^full\/(\d+),(\d+)\/0\/default\.jpg$/;

/** The sizes at which a cut holds the whole picture as one tile, from its files' paths. */
export function wholeSizes(paths: Iterable<string>): { width: number; height: number }[] {
  const sizes: { width: number; height: number }[] = [];
  for (const p of paths) {
    const m = WHOLE.exec(p);
    if (m) sizes.push({ width: Number(m[1]), height: Number(m[2]) });
  }
  return sizes.sort((a, b) => a.width - b.width);
}
