/**
 * The share feature's public part is its QR screen. The route table loads it by path with
 * import(), so that it stays a chunk of its own.
 */
export { QRArtworkScreen } from "./qr_artwork_screen";
