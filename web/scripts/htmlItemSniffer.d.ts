// Types for html-encoding-sniffer, which ships none: it returns the encoding name that the HTML
// encoding-sniffing rules choose for a byte stream, or `defaultEncoding` when nothing decides.
declare module "html-encoding-sniffer" {
  export default function sniffHtmlEncoding(
    bytes: Uint8Array,
    options?: { xml?: boolean; transportLayerEncodingLabel?: string; defaultEncoding?: string },
  ): string;
}
