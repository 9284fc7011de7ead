/** Offers generated content as a file download through a temporary link. */
export function downloadFile(content: string | Blob, fileName: string, type = 'application/json'): void {
  const blob = content instanceof Blob ? content : new Blob([content], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked on the next turn: some browsers start reading the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The UTC calendar date of a time as YYYY-MM-DD. */
export function utcDate(time: number | Date): string {
  return new Date(time).toISOString().slice(0, 10);
}
