/**
 * Whether an attachment link is a PDF: the link's text ends in ".pdf" in any case. A link
 * with a query after ".pdf" is tried as an image, as the back end never sends one.
 */
export function isPdf(file: string): boolean {
  return file.length >= 4 && file.toLowerCase().endsWith('.pdf');
}
