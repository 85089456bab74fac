/** The QR code's side: the smaller of 90 % of the available width and 300 pixels. */
export function qrCodeSide(availableWidth: number): number {
  return Math.max(0, Math.floor(Math.min(availableWidth * 0.9, 300)));
}
