/**
 * The comments' public part is their screen. The route table loads it by path with import(),
 * so that it stays a chunk of its own.
 */
export { CommentsScreen } from "./comments_screen";
