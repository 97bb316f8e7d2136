/*
 * Draws nothing on native and starts no watching for releases.
 */
import type { NewReleaseNoticeView } from './new_release.types';

export const NewReleaseNotice: NewReleaseNoticeView = () => null;
