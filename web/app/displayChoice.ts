// How an item is shown, chosen by its temporary file's name, and the frame pages' addresses.

export type Display = "none" | "mail" | "html" | "toolkit";

/**
 * The first rule that matches decides; the tests look anywhere in the name and letter case
 * counts, so ".HTM" goes to the toolkit while ".html" and ".htmx" go to the HTML item page.
 */
export function chooseDisplay(fileName: string): Display {
  if (fileName.includes(".vqf")) return "none";
  if (fileName.includes(".eml") || fileName.includes(".msg")) return "mail";
  if (fileName.includes(".htm")) return "html";
  return "toolkit";
}

/**
 * The address of a frame page (`MailMessage` or `HtmlItem`) beside the viewer page, with its two
 * parameters encoded as address components. The page is addressed relative to the viewer page's
 * own folder, which on a device is the app's asset folder, so one build serves a web view and a
 * browser alike.
 */
export function framePageAddress(page: "MailMessage" | "HtmlItem", fileName: string, url: string): string {
  return `${page}.html?fileName=${encodeURIComponent(fileName)}&Url=${encodeURIComponent(url)}`;
}
