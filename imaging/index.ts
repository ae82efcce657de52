// Public entry of the document-imaging toolkit. The viewer page imports the toolkit only from here.
export const TOOLKIT_VERSION = "0.1.0";
