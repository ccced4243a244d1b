import type { ImagePipeline } from '../platform/image-pipeline.ts';
import { dependency } from './dependency-scope.tsx';

/**
 * The services record's image pipeline, as the views below it read it. Kept apart from the
 * views, so a scope can be set up without loading them.
 */
export const imagePipelineDependency = dependency<ImagePipeline>('ImagePipeline', () => {
  throw new Error('No image pipeline: the services record provides one');
});
