/**
 * The comments client is a module of its own, loaded apart from the article page: the start
 * script asks for it after the first paint, and an article page at the end of the slide that
 * brings it in (not in the tap that makes it), before it first requests its comments.
 */
import { lazyModule } from '../framework/lazyModule';

export const commentsModule = lazyModule(() => import('./Disqus'));
export type CommentsModule = typeof import('./Disqus');

/** Loads the comments module once; a failed load is tried again on the next call. */
export const loadComments = commentsModule.load;
