/** Upload progress in whole percent, halves rounded away from zero: 1 of 8 bytes → 13. */
export function uploadPercent(bytesTransferred: number, totalBytes: number): number {
  if (totalBytes <= 0) return 0;
  return Math.round((bytesTransferred / totalBytes) * 100);
}
