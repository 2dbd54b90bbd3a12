// What the scanner says when it cannot scan; the screen's manual entry still works.
export const SCANNER_TEXTS = {
  noCamera: 'No camera is available. Close the scanner and type the code instead.',
  noDecoder: 'This browser cannot read barcodes. Close the scanner and type the code instead.',
  starting: 'Starting the camera…',
} as const;
