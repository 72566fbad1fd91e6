/** Hands a file to the platform's download manager without leaving the page. */

/** A temporary `<a download>` starts the download under the given name; the page stays where it is. */
export function downloadFile(url: string, fileName: string, doc: Document = document): void {
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
}
