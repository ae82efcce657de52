// The toolkit's numbers for conversion outputs: document writer formats and raster image formats.

/** Formats of the document writer. */
export enum DocumentWriterFormat {
  /** No document output: the conversion writes raster images. */
  none = -1,
  pdf = 1,
  doc = 2,
  rtf = 3,
  html = 4,
  text = 5,
  emf = 6,
  xps = 7,
  docx = 8,
  xls = 9,
  epub = 10,
  mobipocket = 11,
  svg = 12,
}

/** Raster image formats of a conversion. */
export enum RasterImageFormat {
  /** No raster output: the conversion writes a document. */
  none = 0,
  /** TIFF, JPEG-compressed with 4:2:2 chroma subsampling (24 bits per pixel). */
  tiffJpeg422 = 24,
  /** TIFF, CCITT Group 4 (1 bit per pixel). */
  tiffCcittGroup4 = 29,
  /** Image-only PDF with CCITT Group 4 page images (1 bit per pixel). */
  rasterPdfCcittGroup4 = 149,
  /** Image-only PDF with JPEG page images (24 bits per pixel). */
  rasterPdfJpeg = 150,
}

/** How annotations take part in a conversion. */
export enum ConversionAnnotationsMode {
  /** Annotations are left out. */
  none = 0,
  /** Annotations are drawn into the page content. */
  burn = 1,
  /** Annotations are written as annotations of the output (where the format has them). */
  embed = 2,
}

/** How pictures inside SVG pages are recognised when pages are converted through SVG. */
export enum SvgImagesRecognitionMode {
  /** Decide per page. */
  auto = 0,
  /** Never treat SVG content as pictures. */
  disabled = 1,
  /** Always keep pictures as pictures. */
  always = 2,
}
