export interface Size {
  width: number
  height: number
}

/** The kit's threshold between narrow and wide windows, in px. */
export const wideWindowWidth = 960

/**
 * The zoomed image's size: as large as the window allows with `margin` px left
 * free along the limiting side, keeping the image's proportions.
 */
export function zoomedSize(view: Size, image: Size, margin: number): Size {
  if (image.width <= 0 || image.height <= 0) return { ...image }
  const ratio = image.width / image.height
  if (view.width / view.height >= ratio) {
    const height = view.height - margin
    return { width: height * ratio, height }
  }
  const width = view.width - margin
  return { width, height: width / ratio }
}

/** Where to place a box of `size`, relative to its container at `origin`, to centre it in the window. */
export function centredIn(view: Size, size: Size, origin: { top: number; left: number }): { top: number; left: number } {
  return {
    top: (view.height - size.height) / 2 - origin.top,
    left: (view.width - size.width) / 2 - origin.left,
  }
}
